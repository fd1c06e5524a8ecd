const startsWith = (head: Buffer, bytes: readonly number[], at = 0) => bytes.every((byte, index) => head[at + index] === byte);
const ascii = (head: Buffer, text: string, at: number) => head.subarray(at, at + text.length).toString("latin1") === text;

const imageSignatures: readonly ((head: Buffer) => boolean)[] = [
  (head) => startsWith(head, [0xff, 0xd8, 0xff]),
  (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  (head) => ascii(head, "GIF8", 0),
  (head) => ascii(head, "RIFF", 0) && ascii(head, "WEBP", 8),
  (head) => ascii(head, "BM", 0),
  (head) => ascii(head, "ftyp", 4) && ["heic", "heix", "mif1", "msf1", "avif"].some((brand) => ascii(head, brand, 8)),
];

const videoSignatures: readonly ((head: Buffer) => boolean)[] = [
  (head) => ascii(head, "ftyp", 4),
  (head) => startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]),
];

/** Bytes enough to tell the kinds apart. */
export const sniffedBytes = 16;

/**
 * Why a file's first bytes do not fit the media type its part claims, or null when they do. Only images and
 * videos are taken.
 */
export function mediaTypeMismatch(claimed: string, head: Buffer, name: string): string | null {
  if (claimed.startsWith("image/")) return imageSignatures.some((fits) => fits(head)) ? null : `Файл «${name}» не является изображением`;
  if (claimed.startsWith("video/")) return videoSignatures.some((fits) => fits(head)) ? null : `Файл «${name}» не является видео`;
  return `Файл «${name}» имеет недопустимый тип ${claimed}`;
}
