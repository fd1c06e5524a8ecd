import type { ImageSource } from "../../utils/dialogs/ImageSource";
import type { LocalFile, MediaPickerPort, OpenedVideo } from "../MediaPickerPort";
import { BlobFile } from "./BlobFile";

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
      resolve(file === undefined ? null : new BlobFile(file, file.name, false));
    };
    input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function blobOf(file: LocalFile): Promise<Blob> {
  if (file instanceof BlobFile && file.blob !== null) return file.blob;
  return new Blob([(await file.readBytes()).slice().buffer]);
}

/** The length as the browser's own decoder reads it from the file's header. */
function readDuration(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    video.addEventListener(
      "loadedmetadata",
      () => {
        const seconds = video.duration;
        video.removeAttribute("src");
        video.load();
        if (Number.isFinite(seconds)) resolve(Math.round(seconds * 1_000_000));
        else reject(new Error("длительность видео неизвестна"));
      },
      { once: true },
    );
    video.addEventListener("error", () => reject(new Error("видео не читается: " + (video.error?.message ?? ""))), { once: true });
    video.src = url;
  });
}

export const webMediaPicker = {
  pickImage(source: ImageSource): Promise<LocalFile | null> {
    return pickFile("image/*", source === "camera" ? "environment" : undefined);
  },
  pickVideo(): Promise<LocalFile | null> {
    return pickFile("video/*");
  },
  async openVideo(file: LocalFile): Promise<OpenedVideo> {
    const url = URL.createObjectURL(await blobOf(file));
    try {
      const durationUs = await readDuration(url);
      return {
        url,
        durationUs,
        release: () => {
          URL.revokeObjectURL(url);
          return Promise.resolve();
        },
      };
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
  },
} satisfies MediaPickerPort;
