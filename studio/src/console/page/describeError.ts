import type { Json } from "./api.js";

/** The studio's Russian description of a refusal. */
export function describeError(data: Json): string {
  return typeof data.description === "string" ? data.description : "Ошибка студии, попробуйте еще раз";
}
