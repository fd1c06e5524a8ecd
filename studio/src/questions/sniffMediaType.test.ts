/*
 * Feeds hand-built byte buffers to sniffMediaType and pins the media type each must give, or null.
 * One builder writes ISO boxes field by field, the other pads a signature with zeros. The table of
 * accepted files also ties the sniffer to rasterMediaTypes, so the two have to change together;
 * the table of refused ones damages a good HEIC box in several ways or starts with plain text.
 */
import { describe, expect, it } from "vitest";
import { rasterMediaTypes } from "./rasterMediaTypes.js";
import { sniffMediaType } from "./sniffMediaType.js";

/** An ISO media file's start: an "ftyp" box of these brands, then the header of a "meta" (or "moov") box. */
function isoFile(major: string, compatible: readonly string[], next = "meta"): Buffer {
  // Size, type, major brand and a minor version left at zero take 16 bytes, then each compatible
  // brand takes four: two brands make a box of 24.
  const size = 16 + 4 * compatible.length;
  const box = Buffer.alloc(size);
  box.writeUInt32BE(size, 0);
  box.write("ftyp", 4, "latin1");
  box.write(major, 8, "latin1");
  compatible.forEach((brand, index) => box.write(brand, 16 + 4 * index, "latin1"));
  // The sniffer reads the next box's type but not its size, so the 100 declared here may exceed
  // the 72 bytes that follow.
  const following = Buffer.alloc(8);
  following.writeUInt32BE(100, 0);
  following.write(next, 4, "latin1");
  return Buffer.concat([box, following, Buffer.alloc(64, 1)]);
}

/**
 * latin1 gives one byte per character, so string offsets are file offsets: the BMP's \x28 lands at
 * byte 14, where 40 is read as the header size.
 */
const withTail = (head: readonly number[] | string) =>
  Buffer.concat([Buffer.from(typeof head === "string" ? Buffer.from(head, "latin1") : head), Buffer.alloc(64, 0)]);

describe("what a file is by its first bytes", () => {
  it.each([
    ["a JPEG", withTail([0xff, 0xd8, 0xff, 0xe1]), "image/jpeg"],
    ["a PNG", withTail([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), "image/png"],
    ["a GIF", withTail("GIF89a"), "image/gif"],
    ["a WebP", withTail("RIFF\x10\x00\x00\x00WEBPVP8 "), "image/webp"],
    ["a BMP", withTail("BM\x36\x00\x0c\x00\x00\x00\x00\x00\x36\x00\x00\x00\x28\x00\x00\x00"), "image/bmp"],
    ["an iPhone HEIC", isoFile("heic", ["mif1", "heic"]), "image/heic"],
    ["a HEIF whose major brand is mif1", isoFile("mif1", ["mif1", "heic"]), "image/heic"],
    ["a plain HEIF", isoFile("mif1", ["mif1"]), "image/heif"],
    ["an AVIF", isoFile("avif", ["avif", "mif1", "miaf"]), "image/avif"],
    ["an MP4", isoFile("isom", ["isom", "iso2", "avc1", "mp41"], "moov"), "video/mp4"],
    ["a QuickTime film", isoFile("qt  ", ["qt  "], "wide"), "video/quicktime"],
    ["a 3GP clip", isoFile("3gp4", ["isom", "3gp4"], "moov"), "video/3gpp"],
    [
      "a WebM recording",
      withTail([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84, ...Buffer.from("webm")]),
      "video/webm",
    ],
    [
      "a Matroska film",
      withTail([0x1a, 0x45, 0xdf, 0xa3, 0xa3, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x88, ...Buffer.from("matroska")]),
      "video/x-matroska",
    ],
  ])("%s is %s", (_name, bytes, type) => {
    expect(sniffMediaType(bytes)).toBe(type);
    // Every picture type it gives is one the inbox serves inline.
    expect(rasterMediaTypes.has(type)).toBe(type.startsWith("image/"));
  });

  // Bytes 0 to 23 are the box, and the cuts below follow that layout: 20 bytes fall short of the
  // declared 24, byte 16 starts the first compatible brand, and markup placed at 24 leaves " onl"
  // at 28, refused as a box type for its leading space. The size 0x13 is 19, not a multiple of
  // four.
  const heicBox = isoFile("heic", ["mif1", "heic"]);
  it.each([
    [
      'an SVG page with "ftypheic" at byte 4',
      Buffer.from('<!--ftypheic--><svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ["an HTML page", Buffer.from("<!doctype html><script>alert(1)</script>")],
    ["a HEIC box that claims more bytes than the file has", heicBox.subarray(0, 20)],
    [
      "a HEIC box whose compatible brands are no brands",
      Buffer.concat([heicBox.subarray(0, 16), Buffer.from("<svg"), heicBox.subarray(20)]),
    ],
    [
      "a HEIC box followed by markup instead of a box",
      Buffer.concat([heicBox.subarray(0, 24), Buffer.from("<svg onload=alert(1)>"), Buffer.alloc(40)]),
    ],
    ["a HEIC box of a size no box has", Buffer.concat([Buffer.from([0, 0, 0, 0x13]), heicBox.subarray(4)])],
    ["text that starts with BM", Buffer.from("BM is a text, not a bitmap <script>alert(1)</script>")],
    ["a GIF signature that is only half there", Buffer.from("GIF8 <svg>")],
    ["an empty file", Buffer.alloc(0)],
  ])("%s is none", (_name, bytes) => {
    expect(sniffMediaType(bytes)).toBeNull();
  });
});
