export type Json = Record<string, unknown>;

/** Fired on the document when the studio answers 401: the operator's session is over. */
export const signedOutEvent = "console-signed-out";

/** A call to the console's API; a 401 tells the page the operator is signed out. */
export async function api(path: string, body?: Json): Promise<{ status: number; data: Json }> {
  const response = await fetch(`/studio/api/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await response.json().catch(() => ({}))) as Json;
  if (response.status === 401 && path !== "login") document.dispatchEvent(new Event(signedOutEvent));
  return { status: response.status, data };
}
