import type { FileSegment, MultipartBody } from "../platform/MultipartPort";
import type { MultipartRequest } from "./MultipartRequest";

const encoder = new TextEncoder();

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return "----SorvelinFormBoundary" + Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Quoted parameter value as browsers write it in form data: quote and line breaks percent-encoded. */
function quoted(value: string): string {
  return '"' + value.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A") + '"';
}

/** A media type may not carry line breaks into the part's headers. */
function headerValue(value: string): string {
  if (/[\r\n]/.test(value)) throw new TypeError("Недопустимый тип содержимого: " + JSON.stringify(value));
  return value;
}

/**
 * Encodes the request as multipart/form-data (RFC 7578) without touching the files' bytes: they stay in their
 * sources and are read only while the body is sent. Names, file names and values are UTF-8.
 */
export function encodeMultipart(request: MultipartRequest): MultipartBody {
  const texts = request.fields.flatMap((field) => [field.name, field.value]).concat(request.files.map((f) => f.filename));
  let boundary = randomBoundary();
  while (texts.some((text) => text.includes(boundary))) boundary = randomBoundary();

  const segments: (Uint8Array | FileSegment)[] = [];
  let pending = "";
  const flush = (): void => {
    if (pending !== "") segments.push(encoder.encode(pending));
    pending = "";
  };
  for (const field of request.fields) {
    pending += `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field.name)}\r\n\r\n${field.value}\r\n`;
  }
  for (const file of request.files) {
    pending +=
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.filename)}\r\n` +
      `Content-Type: ${headerValue(file.contentType)}\r\n\r\n`;
    flush();
    segments.push({ source: file.source, length: file.length });
    pending += "\r\n";
  }
  pending += `--${boundary}--\r\n`;
  flush();

  const length = segments.reduce((sum, segment) => sum + segment.length, 0);
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    length,
    segments,
    form: { fields: request.fields, files: request.files },
  };
}
