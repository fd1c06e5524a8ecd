import { expect, test } from "vitest";
import { isImageBytes } from "./isImageBytes";

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === "string" ? [...part].map((char) => char.charCodeAt(0)) : part)));

test.each([
  ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), true],
  ["PNG", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a]), true],
  ["GIF", bytes("GIF89a"), true],
  ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), true],
  ["BMP", bytes("BM", [0, 0]), true],
  ["HEIC", bytes([0, 0, 0, 24], "ftypheic"), true],
  ["text named .jpg", bytes("Привет, это не картинка"), false],
  ["MP4 video", bytes([0, 0, 0, 24], "ftypisom"), false],
  ["PDF", bytes("%PDF-1.7"), false],
  ["empty file", bytes(), false],
  ["cut PNG header", bytes([0x89], "PNG"), false],
])("%s", (_kind, content, expected) => {
  expect(isImageBytes(content)).toBe(expected);
});
