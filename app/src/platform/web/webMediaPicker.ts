import type { ImageSource } from "../../utils/dialogs/ImageSource";
import type { LocalFile, MediaPickerPort } from "../MediaPickerPort";
import { BlobSource } from "./BlobSource";

/** A file the user picked: the app reads it and never removes it. */
class PickedFile implements LocalFile {
  readonly source: BlobSource;

  constructor(private readonly file: File) {
    this.source = new BlobSource(file);
  }

  get path(): string {
    return this.file.name;
  }

  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.file.arrayBuffer());
  }

  delete(): Promise<void> {
    return Promise.resolve();
  }
}

/** One file through a file input; cancelling the browser's chooser answers null. */
function pickFile(accept: string, capture?: "environment" | "user"): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture !== undefined) input.setAttribute("capture", capture);
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file === undefined ? null : new PickedFile(file));
    };
    input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webMediaPicker = {
  pickImage(source: ImageSource): Promise<LocalFile | null> {
    return pickFile("image/*", source === "camera" ? "environment" : undefined);
  },
  pickVideo(): Promise<LocalFile | null> {
    return pickFile("video/*");
  },
} satisfies MediaPickerPort;
