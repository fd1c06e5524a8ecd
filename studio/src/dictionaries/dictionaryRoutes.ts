import { customPlaceNameMaxLength } from "../../../app/src/constants/customPlaceNameMaxLength.js";
import type { RouteModule } from "../http/RouteModule.js";
import type { DictionaryItem } from "./DictionaryItem.js";
import { isJsonObject } from "../http/isJsonObject.js";

function answer(items: readonly DictionaryItem[]): { ok: 1; data: { items: readonly DictionaryItem[] } } {
  return { ok: 1, data: { items } };
}

/** The four dictionaries as `ChooseObjectsResponse`; the lists ignore their body, the settlement search needs a region and a text. */
export const dictionaryRoutes: RouteModule = (app, context) => {
  const { dictionaries } = context;
  app.post("/api/dictionary.regions", () => answer(dictionaries.regions));
  app.post("/api/dictionary.ages", () => answer(dictionaries.ages));
  app.post("/api/dictionary.socStatuses", () => answer(dictionaries.socStatuses));
  app.post("/api/dictionary.settlements", (request) => {
    const body: unknown = request.body;
    if (
      !isJsonObject(body) ||
      typeof body["region"] !== "string" ||
      typeof body["text"] !== "string" ||
      body["text"].length > customPlaceNameMaxLength
    ) {
      return { ok: 0, error: "BAD_REQUEST", description: "Для поиска населенного пункта нужны регион и текст" };
    }
    return answer(dictionaries.settlements(body["region"], body["text"]));
  });
};
