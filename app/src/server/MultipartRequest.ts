import type { MultipartField, MultipartFile } from "../platform/MultipartPort";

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
