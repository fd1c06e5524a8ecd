import { request } from "node:https";
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { inject } from "light-my-request";
import type { BuiltStudio } from "../buildStudio.js";
import type { RunningStudio } from "../startStudio.js";

export interface StudioAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body's bytes as sent, not decoded. */
  body: Buffer;
}

/** A studio listening somewhere, reached over HTTPS; the console's paths go to `consoleUrl` when it names one. */
type ListeningStudio = Pick<RunningStudio, "url" | "certificatePem"> & Partial<Pick<RunningStudio, "consoleUrl">>;

/** A studio a test talks to: one listening is reached over HTTPS, one only built through `inject`, in-process. */
export type TestStudio = Pick<BuiltStudio, "app" | "context" | "routeConsole"> | ListeningStudio;

function isConsolePath(path: string): boolean {
  return path.startsWith("/studio");
}

function isListening(studio: TestStudio): studio is ListeningStudio {
  return "url" in studio;
}

/**
 * One request to a studio: over HTTPS to a listening one, trusting its own certificate, or injected into one only
 * built. The console's paths ("/studio/…") go to the console's own side. `from` is the loopback address to send
 * from (127.0.0.2, say), for a client other than the usual 127.0.0.1.
 */
export function requestStudio(
  studio: TestStudio,
  method: string,
  path: string,
  body?: unknown,
  headers: Readonly<Record<string, string>> = {},
  from?: string,
): Promise<StudioAnswer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const sent = {
    ...headers,
    ...(payload === undefined ? {} : { "content-type": "application/json", "content-length": String(Buffer.byteLength(payload)) }),
  };
  return isListening(studio) ? overTls(studio, method, path, payload, sent, from) : injected(studio, method, path, payload, sent, from);
}

async function injected(
  studio: Exclude<TestStudio, ListeningStudio>,
  method: string,
  path: string,
  payload: string | undefined,
  headers: Record<string, string>,
  from: string | undefined,
): Promise<StudioAnswer> {
  const { context } = studio;
  // As a browser of the studio's own origin would: the console's paths on the console's host, the rest on the app's.
  const host = isConsolePath(path) ? new URL(context.consoleOrigin).host : context.publicHost;
  const dispatch = isConsolePath(path)
    ? studio.routeConsole
    : (request: IncomingMessage, response: ServerResponse) => studio.app.routing(request, response);
  await studio.app.ready();
  const answer = await inject(dispatch, {
    method: method as "GET",
    url: path,
    headers: { host, ...headers },
    ...(payload === undefined ? {} : { payload }),
    ...(from === undefined ? {} : { remoteAddress: from }),
  });
  return { status: answer.statusCode, headers: asReceived(answer.headers), text: answer.payload, body: answer.rawPayload };
}

/** The headers as a client reads them off the wire: text, "set-cookie" a list. */
function asReceived(headers: OutgoingHttpHeaders): IncomingHttpHeaders {
  const received: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value.map(String) : [String(value)];
    if (name === "set-cookie") received["set-cookie"] = values;
    else received[name] = values.join(", ");
  }
  return received;
}

function overTls(
  studio: ListeningStudio,
  method: string,
  path: string,
  payload: string | undefined,
  headers: Record<string, string>,
  from: string | undefined,
): Promise<StudioAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, isConsolePath(path) ? (studio.consoleUrl ?? studio.url) : studio.url),
      {
        method,
        ca: studio.certificatePem,
        ...(from === undefined ? {} : { localAddress: from, family: 4, agent: false }),
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: body.toString("utf8"), body });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}
