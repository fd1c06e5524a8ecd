import type { ClientRequest } from "node:http";
import type { HttpResponse } from "../HttpPort";
import type { MultipartPort, MultipartUpload } from "../MultipartPort";
import { classifyNodeError, closeAll, type NodeRequestOptions, openNodeRequest } from "./openNodeRequest";

/** Waits while the socket is full; an answer from the server also ends the wait (it may never read on). */
function write(request: ClientRequest, chunk: Uint8Array): Promise<void> {
  // A connection broken while a file chunk was read has already told its failure; no event would come now.
  if (request.destroyed) return Promise.reject(new Error("Соединение закрыто во время отправки"));
  if (request.write(chunk)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (error?: Error): void => {
      request.off("drain", drained);
      request.off("response", drained);
      request.off("error", done);
      request.off("close", closed);
      if (error === undefined) resolve();
      else reject(error);
    };
    const drained = (): void => done();
    const closed = (): void => done(new Error("Соединение закрыто во время отправки"));
    request.once("drain", drained);
    request.once("response", drained);
    request.once("error", done);
    request.once("close", closed);
  });
}

/** Writes the body; stops early, without ending the request, once the server has answered. */
async function streamBody(
  request: ClientRequest,
  upload: MultipartUpload,
  onProgress: (sent: number) => void,
  answered: () => boolean,
): Promise<void> {
  let sent = 0;
  const put = async (chunk: Uint8Array): Promise<void> => {
    if (answered()) throw earlyAnswer;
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

const earlyAnswer = new Error("Сервер ответил до конца тела запроса");

/** Multipart uploads from Node: the body is written chunk by chunk as the socket takes it. */
export function nodeMultipart(options: NodeRequestOptions = {}): MultipartPort {
  return {
    createClient() {
      const open = new Set<ClientRequest>();
      return {
        send: async (upload, onProgress): Promise<HttpResponse> => {
          const exchange = openNodeRequest("POST", upload.url, upload.headers, upload.connectTimeoutMs, options, open);
          // Its failure is the one the body's writing or the race below reports.
          let answered = false;
          exchange.response.then(
            () => (answered = true),
            () => undefined,
          );
          try {
            await Promise.race([exchange.opened, exchange.response]);
            await streamBody(exchange.request, upload, onProgress, () => answered);
          } catch (error) {
            // The answer (a refusal, say) came before the whole body: it is the result; the client's close ends the rest.
            if (error === earlyAnswer) return exchange.response;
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
