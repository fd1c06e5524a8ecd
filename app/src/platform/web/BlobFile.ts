import type { LocalFile } from "../MediaPickerPort";
import { BlobSource } from "./BlobSource";

/** A picked or recorded file held by the browser; only the app's own recording can be deleted. */
export class BlobFile implements LocalFile {
  private _blob: Blob | null;

  constructor(
    blob: Blob,
    readonly path: string,
    private readonly isOwn: boolean,
  ) {
    this._blob = blob;
  }

  /** The content, or null once the recording was deleted. */
  get blob(): Blob | null {
    return this._blob;
  }

  /** Made on each read so that a deleted recording is held by nothing and its memory goes. */
  get source(): BlobSource {
    return new BlobSource(this.present());
  }

  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.present().arrayBuffer());
  }

  delete(): Promise<void> {
    if (this.isOwn) this._blob = null;
    return Promise.resolve();
  }

  private present(): Blob {
    if (this._blob === null) throw new Error("Файл удален: " + this.path);
    return this._blob;
  }
}
