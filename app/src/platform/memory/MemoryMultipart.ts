import type { MultipartClient, MultipartPort, MultipartUpload } from "../MultipartPort";
import { HttpTransportError } from "../HttpTransportError";
import { type MemoryAnswer, memoryResponse } from "./MemoryHttp";

export interface RecordedUpload {
  readonly upload: MultipartUpload;
  readonly bytes: Uint8Array;
  readonly progress: readonly number[];
}

/** Reads every body through as a server would, records it, and answers through `respond`. */
export class MemoryMultipart implements MultipartPort {
  readonly uploads: RecordedUpload[] = [];
  openClients = 0;
  respond: (upload: RecordedUpload) => Promise<MemoryAnswer> = () => Promise.reject(new HttpTransportError("socket", "нет сервера"));

  createClient(): MultipartClient {
    this.openClients++;
    let closed = false;
    return {
      send: async (upload, onProgress) => {
        const chunks: Uint8Array[] = [];
        const progress: number[] = [];
        let sent = 0;
        const take = (chunk: Uint8Array): void => {
          chunks.push(chunk);
          sent += chunk.length;
          progress.push(sent);
          onProgress(sent);
        };
        for (const segment of upload.body.segments) {
          if (segment instanceof Uint8Array) take(segment);
          else for await (const chunk of segment.source.open()) take(chunk);
        }
        const bytes = new Uint8Array(sent);
        let offset = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, offset);
          offset += chunk.length;
        }
        const recorded = { upload, bytes, progress };
        this.uploads.push(recorded);
        return memoryResponse(await this.respond(recorded));
      },
      close: () => {
        if (!closed) this.openClients--;
        closed = true;
      },
    };
  }
}
