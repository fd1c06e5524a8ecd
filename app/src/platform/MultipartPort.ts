import type { HttpResponse } from "./HttpPort";

/** A file's bytes, read only while a body is sent; every `open()` starts again from the first byte. */
export interface ByteSource {
  readonly size: number;
  open(): AsyncIterable<Uint8Array>;
}

/** A file's place in the body: exactly `length` bytes taken from `source`. */
export interface FileSegment {
  readonly source: ByteSource;
  readonly length: number;
}

export interface MultipartField {
  readonly name: string;
  readonly value: string;
}

export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  /** A media type such as "image/jpeg". */
  readonly contentType: string;
  readonly length: number;
  readonly source: ByteSource;
}

/**
 * An encoded multipart body: fixed bytes (boundaries, part headers, text values) and file contents, in order.
 * `form` names the same parts (text fields, then files): a platform whose own form encoder carries them byte for
 * byte may send that instead, with a boundary of its own.
 */
export interface MultipartBody {
  readonly contentType: string;
  readonly length: number;
  readonly segments: readonly (Uint8Array | FileSegment)[];
  readonly form?: { readonly fields: readonly MultipartField[]; readonly files: readonly MultipartFile[] };
}

export interface MultipartUpload {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: MultipartBody;
  /** Limit on opening the connection only. */
  readonly connectTimeoutMs: number;
}

/** A client owned by one upload; `close()` ends whatever it still has open. */
export interface MultipartClient {
  /**
   * Streams the whole body and settles once the status is known. `onProgress` gets the bytes sent so far after
   * each chunk. Fails with `HttpTransportError` when the exchange could not travel.
   */
  send(upload: MultipartUpload, onProgress: (sent: number) => void): Promise<HttpResponse>;
  close(): void;
}

/** Streamed multipart uploads with progress. */
export interface MultipartPort {
  createClient(): MultipartClient;
}
