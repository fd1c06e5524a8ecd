import type { MultipartBody, MultipartPort } from "../MultipartPort";
import { BlobSource } from "./BlobSource";
import { openXhr } from "./openXhr";

/**
 * The body as one Blob made of the fixed bytes and the files' own Blobs: the browser streams it from disk, the
 * files are never read into memory here, and XMLHttpRequest reports real upload progress.
 */
function bodyBlob(body: MultipartBody): Blob {
  const parts = body.segments.map((segment) => {
    if (segment instanceof Uint8Array) return segment as Uint8Array<ArrayBuffer>;
    if (!(segment.source instanceof BlobSource)) throw new TypeError("Файл для отправки должен быть Blob браузера");
    if (segment.source.size !== segment.length) {
      throw new Error(`Размер файла изменился: ожидалось ${segment.length}, сейчас ${segment.source.size}`);
    }
    return segment.source.blob;
  });
  return new Blob(parts);
}

export const webMultipart = {
  createClient() {
    const open = new Set<XMLHttpRequest>();
    return {
      send: (upload, onProgress) =>
        openXhr(
          {
            method: "POST",
            url: upload.url,
            headers: upload.headers,
            body: bodyBlob(upload.body),
            connectTimeoutMs: upload.connectTimeoutMs,
            onProgress,
          },
          open,
        ),
      close: () => {
        for (const xhr of [...open]) xhr.abort();
      },
    };
  },
} satisfies MultipartPort;
