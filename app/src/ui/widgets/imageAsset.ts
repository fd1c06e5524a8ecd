// The PNGs that have a WebP beside them are left out: never used, they would only weigh on the start chunk's table.
const images = import.meta.glob<string>(
  ["../../../assets/images/**/*.{png,webp}", "!../../../assets/images/background.png", "!../../../assets/images/instructions/**/*.png"],
  { eager: true, query: "?url", import: "default" },
);

const prefix = "../../../";

/** The built address of a bundled picture named by its app path ("assets/images/close.png"). */
export function imageAsset(path: string): string {
  // A picture with a WebP beside it ships as that: the same look in a fraction of the bytes.
  const url = images[prefix + path.replace(/\.png$/, ".webp")] ?? images[prefix + path];
  if (url === undefined) throw new Error("Нет изображения " + path);
  return url;
}
