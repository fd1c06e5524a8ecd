import type { ByteSource } from "../platform/MultipartPort";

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

/** A multipart/form-data POST: text fields in insertion order, then the file parts in list order. */
export class MultipartRequest {
  readonly method = "POST";
  readonly fields: MultipartField[] = [];
  readonly files: MultipartFile[] = [];

  addField(name: string, value: string): this {
    this.fields.push({ name, value });
    return this;
  }

  addFile(file: MultipartFile): this {
    this.files.push(file);
    return this;
  }
}
