const startsWith = (head: Buffer, bytes: readonly number[], at = 0) => bytes.every((byte, index) => head[at + index] === byte);
const ascii = (head: Buffer, text: string, at: number) => head.subarray(at, at + text.length).toString("latin1") === text;

/** Bytes enough to read an ISO media file's "ftyp" box whole, and the header of the box after it. */
export const sniffedBytes = 512;

/** A box type or brand: a letter or digit, then letters, digits or spaces ("mif1", "qt  "); markup is none. */
const isFourCc = (head: Buffer, at: number) =>
  at + 4 <= head.length && /^[A-Za-z0-9][A-Za-z0-9 ]{3}$/.test(head.toString("latin1", at, at + 4));

const heicBrands = new Set(["heic", "heix", "heim", "heis", "hevc", "hevx"]);
const avifBrands = new Set(["avif", "avis"]);
const heifBrands = new Set(["mif1", "msf1"]);

/**
 * An ISO base media file (HEIF, AVIF, MP4, QuickTime, 3GP) by its "ftyp" box at the very start: its size, type and
 * major brand. An image brand counts only in a whole, well-formed box (every compatible brand readable, and a box
 * header after it when the file goes on), so text that merely holds "ftypheic" near its start is no picture.
 */
function isoMediaType(head: Buffer): string | null {
  if (head.length < 16 || !ascii(head, "ftyp", 4) || !isFourCc(head, 8)) return null;
  const size = head.readUInt32BE(0);
  if (size < 16 || size % 4 !== 0 || size > sniffedBytes) return null;
  const major = head.toString("latin1", 8, 12);
  if (!heicBrands.has(major) && !avifBrands.has(major) && !heifBrands.has(major)) {
    if (major === "qt  ") return "video/quicktime";
    return major.startsWith("3g") ? "video/3gpp" : "video/mp4";
  }
  if (size > head.length) return null;
  const brands = [major];
  for (let at = 16; at < size; at += 4) {
    if (!isFourCc(head, at)) return null;
    brands.push(head.toString("latin1", at, at + 4));
  }
  if (head.length >= size + 8 && !isFourCc(head, size + 4)) return null;
  if (brands.some((brand) => heicBrands.has(brand))) return "image/heic";
  if (brands.some((brand) => avifBrands.has(brand))) return "image/avif";
  return "image/heif";
}

/** Matroska and WebM: the EBML header, whose document type tells the two apart. */
function ebmlMediaType(head: Buffer): string | null {
  if (!startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return null;
  return head.includes("webm", 4, "latin1") ? "video/webm" : "video/x-matroska";
}

const bmpHeaderSizes = new Set([12, 40, 52, 56, 108, 124]);

/** The raster formats a phone's camera or gallery gives; anything that can carry a script (SVG, HTML) is none. */
function rasterMediaType(head: Buffer): string | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (ascii(head, "GIF87a", 0) || ascii(head, "GIF89a", 0)) return "image/gif";
  if (ascii(head, "RIFF", 0) && ascii(head, "WEBP", 8)) return "image/webp";
  if (ascii(head, "BM", 0) && head.length >= 18 && bmpHeaderSizes.has(head.readUInt32LE(14))) return "image/bmp";
  return null;
}

/**
 * What a file is by its first bytes (at least `sniffedBytes` of them, or the whole file): a raster image or a video
 * container, as the media type it is stored and served under; null for anything else.
 */
export function sniffMediaType(head: Buffer): string | null {
  return rasterMediaType(head) ?? isoMediaType(head) ?? ebmlMediaType(head);
}
