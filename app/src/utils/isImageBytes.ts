const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) => bytes.every((byte, index) => head[at + index] === byte);
const ascii = (head: Uint8Array, text: string, at: number) =>
  startsWith(
    head,
    [...text].map((char) => char.charCodeAt(0)),
    at,
  );

/** The raster formats a phone's camera and gallery give, told by their first bytes, not by the file's name. */
const imageSignatures: readonly ((head: Uint8Array) => boolean)[] = [
  (head) => startsWith(head, [0xff, 0xd8, 0xff]),
  (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  (head) => ascii(head, "GIF8", 0),
  (head) => ascii(head, "RIFF", 0) && ascii(head, "WEBP", 8),
  (head) => ascii(head, "BM", 0),
  (head) => ascii(head, "ftyp", 4) && ["heic", "heix", "mif1", "msf1", "avif"].some((brand) => ascii(head, brand, 8)),
];

/** Whether the file's content is a picture: a text file named ".jpg" is not. */
export function isImageBytes(bytes: Uint8Array): boolean {
  return imageSignatures.some((fits) => fits(bytes));
}
