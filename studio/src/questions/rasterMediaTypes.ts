/** The types the upload route stores pictures under, each read from the file's own bytes (sniffMediaType). */
export const rasterMediaTypes: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "image/bmp",
  "image/heic",
  "image/heif",
  "image/avif",
]);
