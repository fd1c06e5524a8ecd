const images = import.meta.glob<string>("../../../assets/images/**/*.png", {
  eager: true,
  query: "?url",
  import: "default",
});

const prefix = "../../../";

/** The built address of a bundled picture named by its app path ("assets/images/close.png"). */
export function imageAsset(path: string): string {
  const url = images[prefix + path];
  if (url === undefined) throw new Error("Нет изображения " + path);
  return url;
}
