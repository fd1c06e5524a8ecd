import type { HttpClient, HttpPort, HttpRequest, HttpResponse } from "../HttpPort";
import { HttpTransportError } from "../HttpTransportError";

export interface MemoryAnswer {
  readonly status: number;
  readonly body: string | Uint8Array;
}

async function* oneChunk(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  await Promise.resolve();
  yield bytes;
}

/** Answers a body of bytes or text as one chunk. */
export function memoryResponse(answer: MemoryAnswer): HttpResponse {
  const bytes = typeof answer.body === "string" ? new TextEncoder().encode(answer.body) : answer.body;
  return { status: answer.status, body: oneChunk(bytes) };
}

/** Records every request and answers through `respond` (by default: no server there). */
export class MemoryHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  openClients = 0;
  respond: (request: HttpRequest) => Promise<MemoryAnswer> = () => Promise.reject(new HttpTransportError("socket", "нет сервера"));

  createClient(): HttpClient {
    this.openClients++;
    let closed = false;
    return {
      send: async (request) => {
        this.requests.push(request);
        return memoryResponse(await this.respond(request));
      },
      close: () => {
        if (!closed) this.openClients--;
        closed = true;
      },
    };
  }
}
