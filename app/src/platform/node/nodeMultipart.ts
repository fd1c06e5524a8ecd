import type { ClientRequest } from "node:http";
import type { HttpResponse } from "../HttpPort";
import type { MultipartPort, MultipartUpload } from "../MultipartPort";
import { classifyNodeError, closeAll, type NodeRequestOptions, openNodeRequest } from "./openNodeRequest";

function write(request: ClientRequest, chunk: Uint8Array): Promise<void> {
  if (request.write(chunk)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (error?: Error): void => {
      request.off("drain", done);
      request.off("error", done);
      request.off("close", closed);
      if (error === undefined) resolve();
      else reject(error);
    };
    const closed = (): void => done(new Error("Соединение закрыто во время отправки"));
    request.once("drain", done);
    request.once("error", done);
    request.once("close", closed);
  });
}

async function streamBody(
  request: ClientRequest,
  upload: MultipartUpload,
  onProgress: (sent: number) => void,
): Promise<void> {
  let sent = 0;
  const put = async (chunk: Uint8Array): Promise<void> => {
    await write(request, chunk);
    sent += chunk.length;
    onProgress(sent);
  };
  for (const segment of upload.body.segments) {
    if (segment instanceof Uint8Array) {
      await put(segment);
      continue;
    }
    let taken = 0;
    for await (const chunk of segment.source.open()) {
      taken += chunk.length;
      // The length went out in the headers: a file that grew or shrank would corrupt the body.
      if (taken > segment.length) throw new Error(`Файл длиннее заявленных ${segment.length} байт`);
      await put(chunk);
    }
    if (taken !== segment.length) throw new Error(`Файл короче заявленных ${segment.length} байт`);
  }
  request.end();
}

/** Multipart uploads from Node: the body is written chunk by chunk as the socket takes it. */
export function nodeMultipart(options: NodeRequestOptions = {}): MultipartPort {
  return {
    createClient() {
      const open = new Set<ClientRequest>();
      return {
        send: async (upload, onProgress): Promise<HttpResponse> => {
          const exchange = openNodeRequest("POST", upload.url, upload.headers, upload.connectTimeoutMs, options, open);
          // Its failure is the one the body's writing or the race below reports.
          exchange.response.catch(() => undefined);
          try {
            await Promise.race([exchange.opened, exchange.response]);
            await streamBody(exchange.request, upload, onProgress);
          } catch (error) {
            exchange.request.destroy();
            // A write that failed because the connection broke reports the connection's failure.
            await Promise.race([exchange.response, Promise.reject(classifyNodeError(error))]);
          }
          return exchange.response;
        },
        close: () => closeAll(open),
      };
    },
  };
}
