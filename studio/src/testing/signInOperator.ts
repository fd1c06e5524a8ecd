import { requestStudio, type TestStudio } from "./requestStudio.js";

export interface OperatorConsole {
  /** The console's session cookie, as a `cookie` header value. */
  readonly cookie: string;
  /** One console request with the session; the answer's body read as JSON. */
  request(method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
}

/** Signs in to the operator's console as a browser would and keeps its session cookie. */
export async function signInOperator(studio: TestStudio, password: string): Promise<OperatorConsole> {
  const login = await requestStudio(studio, "POST", "/studio/api/login", { password });
  if (login.status !== 200) throw new Error(`console sign-in answered ${String(login.status)}: ${login.text}`);
  const cookie = String(login.headers["set-cookie"]?.[0]).split(";")[0] ?? "";
  return {
    cookie,
    request: async (method, path, body) => {
      const answer = await requestStudio(studio, method, path, body, { cookie });
      return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
    },
  };
}
