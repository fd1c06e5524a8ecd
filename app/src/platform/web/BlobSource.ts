import type { ByteSource } from "../MultipartPort";

/** A picked or recorded file; the browser reads it from disk while the body is sent. */
export class BlobSource implements ByteSource {
  constructor(readonly blob: Blob) {}

  get size(): number {
    return this.blob.size;
  }

  async *open(): AsyncIterable<Uint8Array> {
    const reader = this.blob.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
}
