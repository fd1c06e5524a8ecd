import type { LocalFile } from "../MediaPickerPort";
import { BlobSource } from "./BlobSource";

/** A picked or recorded file held by the browser; only the app's own recording can be deleted. */
export class BlobFile implements LocalFile {
  private _blob: Blob | null;
  readonly source: BlobSource;

  constructor(
    blob: Blob,
    readonly path: string,
    private readonly isOwn: boolean,
  ) {
    this._blob = blob;
    this.source = new BlobSource(blob);
  }

  /** The content, or null once the recording was deleted. */
  get blob(): Blob | null {
    return this._blob;
  }

  async readBytes(): Promise<Uint8Array> {
    if (this._blob === null) throw new Error("Файл удален: " + this.path);
    return new Uint8Array(await this._blob.arrayBuffer());
  }

  delete(): Promise<void> {
    if (this.isOwn) this._blob = null;
    return Promise.resolve();
  }
}
