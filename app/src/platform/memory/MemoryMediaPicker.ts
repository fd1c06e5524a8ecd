import type { ImageSource } from "../../utils/dialogs/ImageSource";
import type { LocalFile, MediaPickerPort, OpenedVideo } from "../MediaPickerPort";
import type { ByteSource } from "../MultipartPort";

/** A file held in memory; `deleted` tells whether the app removed it. */
export class MemoryFile implements LocalFile {
  deleted = false;
  readonly source: ByteSource;

  constructor(
    readonly path: string,
    readonly bytes: Uint8Array,
  ) {
    this.source = {
      size: bytes.length,
      open: async function* () {
        await Promise.resolve();
        yield bytes;
      },
    };
  }

  readBytes(): Promise<Uint8Array> {
    return Promise.resolve(this.bytes.slice());
  }

  delete(): Promise<void> {
    this.deleted = true;
    return Promise.resolve();
  }
}

/** Answers the files queued in `next`, in order; an empty queue is a cancelled pick. */
export class MemoryMediaPicker implements MediaPickerPort {
  readonly next: (LocalFile | null)[] = [];
  readonly imageSources: ImageSource[] = [];
  videoPicks = 0;
  /** The length `openVideo` reads; undefined makes the file undecodable. */
  durationUs: number | undefined = 10_000_000;
  openVideos = 0;

  pickImage(source: ImageSource): Promise<LocalFile | null> {
    this.imageSources.push(source);
    return Promise.resolve(this.next.shift() ?? null);
  }

  pickVideo(): Promise<LocalFile | null> {
    this.videoPicks += 1;
    return Promise.resolve(this.next.shift() ?? null);
  }

  openVideo(file: LocalFile): Promise<OpenedVideo> {
    if (this.durationUs === undefined) return Promise.reject(new Error("не видео: " + file.path));
    this.openVideos += 1;
    return Promise.resolve({
      url: "memory:" + file.path,
      durationUs: this.durationUs,
      release: () => {
        this.openVideos -= 1;
        return Promise.resolve();
      },
    });
  }
}
