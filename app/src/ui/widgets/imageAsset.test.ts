import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { imageAsset } from "./imageAsset";

const folder = fileURLToPath(new URL("../../../assets/images", import.meta.url));
const pngs = readdirSync(folder, { recursive: true, encoding: "utf8" }).filter((name) => name.endsWith(".png"));

it.each(pngs)("assets/images/%s resolves, as its WebP where one lies beside it", (name) => {
  const hasWebp = readdirSync(folder, { recursive: true, encoding: "utf8" }).includes(name.replace(/\.png$/, ".webp"));
  const url = imageAsset("assets/images/" + name);
  expect(url.endsWith(".webp")).toBe(hasWebp);
});
