import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { request } from "node:https";
import { pipeline } from "node:stream/promises";

export interface BareFile {
  readonly path: string;
  readonly size: number;
  readonly filename: string;
  readonly contentType: string;
}

/**
 * The upload figures' baseline: one file as the leanest multipart body (one part, written by hand) streamed to the
 * same route the app posts to. Fails unless the studio took it.
 */
export function bareMultipart(url: string, ca: string, file: BareFile): Promise<void> {
  const boundary = "bench" + randomBytes(12).toString("hex");
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: "POST",
      ca,
      agent: false,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "content-length": head.length + file.size + tail.length },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () =>
        (JSON.parse(text) as { ok?: number }).ok === 1 ? resolve() : reject(new Error("студия не приняла файл: " + text)),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    pipeline(async function* () {
      yield head;
      yield* createReadStream(file.path, { highWaterMark: 256 * 1024 });
      yield tail;
    }, req).catch(reject);
  });
}
