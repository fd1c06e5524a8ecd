import { request } from "node:https";
import type { IncomingHttpHeaders } from "node:http";
import type { RunningStudio } from "../startStudio.js";

export interface StudioAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * One HTTPS request to a running studio, trusting its own certificate; the console's paths ("/studio/…") go to the
 * console's own origin when the studio names one. `from` is the loopback address to send from (127.0.0.2, say), for
 * a client other than the usual 127.0.0.1.
 */
export function requestStudio(
  studio: Pick<RunningStudio, "url" | "certificatePem"> & Partial<Pick<RunningStudio, "consoleUrl">>,
  method: string,
  path: string,
  body?: unknown,
  headers: Readonly<Record<string, string>> = {},
  from?: string,
): Promise<StudioAnswer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, path.startsWith("/studio") ? (studio.consoleUrl ?? studio.url) : studio.url),
      {
        method,
        ca: studio.certificatePem,
        ...(from === undefined ? {} : { localAddress: from, family: 4, agent: false }),
        headers: {
          ...headers,
          ...(payload === undefined ? {} : { "content-type": "application/json", "content-length": Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString("utf8") }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}
