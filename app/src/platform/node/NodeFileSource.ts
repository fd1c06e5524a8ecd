import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { ByteSource } from "../MultipartPort";

/** A file on disk, streamed in large chunks each time the body is sent. */
export class NodeFileSource implements ByteSource {
  constructor(
    readonly path: string,
    readonly size: number,
  ) {}

  static async of(path: string): Promise<NodeFileSource> {
    return new NodeFileSource(path, (await stat(path)).size);
  }

  open(): AsyncIterable<Uint8Array> {
    return createReadStream(this.path, { highWaterMark: 256 * 1024 });
  }
}
