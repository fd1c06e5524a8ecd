import type { ImageSource } from "../utils/dialogs/ImageSource";
import type { ByteSource } from "./MultipartPort";

/** A file on the device that a picker or the recorder handed over. */
export interface LocalFile {
  /** The file's path, or its name where the platform shows no path; its last segment names the uploaded part. */
  readonly path: string;
  readonly source: ByteSource;
  /** The whole content, read anew on every call. */
  readBytes(): Promise<Uint8Array>;
  /** Removes the file where it is the app's own (a recording); a no-op for a file the user picked. */
  delete(): Promise<void>;
}

/** A video opened for preview: an address a player shows it from, and its length, until `release()`. */
export interface OpenedVideo {
  readonly url: string;
  readonly durationUs: number;
  release(): Promise<void>;
}

/** The platform's image and video picker; each call answers null when the user cancels. */
export interface MediaPickerPort {
  pickImage(source: ImageSource): Promise<LocalFile | null>;
  /** A video from the gallery. */
  pickVideo(): Promise<LocalFile | null>;
  /** Reads the video's length; fails when the file cannot be decoded as a video. */
  openVideo(file: LocalFile): Promise<OpenedVideo>;
}
