import type { MultipartBody, MultipartPort } from "../MultipartPort";
import { BlobSource } from "./BlobSource";
import { openXhr } from "./openXhr";

function blobOf(source: unknown, length: number): Blob {
  if (!(source instanceof BlobSource)) throw new TypeError("Файл для отправки должен быть Blob браузера");
  if (source.size !== length) throw new Error(`Размер файла изменился: ожидалось ${length}, сейчас ${source.size}`);
  return source.blob;
}

/** The body byte for byte as encoded, one Blob of the fixed bytes and the files' own Blobs (never read in here). */
function bodyBlob(body: MultipartBody): Blob {
  return new Blob(
    body.segments.map((segment) =>
      segment instanceof Uint8Array ? (segment as Uint8Array<ArrayBuffer>) : blobOf(segment.source, segment.length),
    ),
  );
}

/**
 * The same parts as the browser's own form, which it sends reading picked files straight from disk (a Blob made
 * of them goes through far slower). Only where the browser would send them unchanged: it turns line breaks in
 * text values into CRLF, and a file part takes its Blob's own media type.
 */
function formData(body: MultipartBody): FormData | null {
  const form = body.form;
  if (form === undefined || form.fields.some((field) => /[\r\n]/.test(field.value))) return null;
  const blobs = form.files.map((file) => blobOf(file.source, file.length));
  if (form.files.some((file, index) => blobs[index]?.type !== file.contentType)) return null;
  const data = new FormData();
  for (const field of form.fields) data.append(field.name, field.value);
  form.files.forEach((file, index) => data.append(file.field, blobs[index] ?? new Blob(), file.filename));
  return data;
}

/** Headers the browser writes itself for its own form: the type names its boundary. */
const formHeaders = new Set(["content-type"]);

export const webMultipart = {
  createClient() {
    const open = new Set<XMLHttpRequest>();
    return {
      send: (upload, onProgress) => {
        const form = formData(upload.body);
        if (form === null) {
          const exchange = {
            method: "POST",
            url: upload.url,
            headers: upload.headers,
            body: bodyBlob(upload.body),
            connectTimeoutMs: upload.connectTimeoutMs,
            onProgress,
          };
          return openXhr(exchange, open);
        }
        const headers = Object.fromEntries(Object.entries(upload.headers).filter(([name]) => !formHeaders.has(name.toLowerCase())));
        // The browser's boundary is of another length: progress is told in the bytes of the body the app encoded.
        const told = (sent: number, total: number) => onProgress(total > 0 ? Math.round((sent / total) * upload.body.length) : sent);
        return openXhr(
          { method: "POST", url: upload.url, headers, body: form, connectTimeoutMs: upload.connectTimeoutMs, onProgress: told },
          open,
        );
      },
      close: () => {
        for (const xhr of [...open]) xhr.abort();
      },
    };
  },
} satisfies MultipartPort;
