import type { Dictionaries } from "../dictionaries/Dictionaries.js";
import type { DictionaryItem } from "../dictionaries/DictionaryItem.js";
import type { SocketHub, SocketReply } from "./SocketHub.js";
import { isJsonObject } from "../http/isJsonObject.js";

function items(list: readonly DictionaryItem[]): SocketReply {
  return { ok: 1, data: { items: list } };
}

/** The four dictionaries, answered as `DictData`. */
export function dictionaryRequests(hub: SocketHub, book: Dictionaries): void {
  hub.handle("dictionary.regions", () => items(book.regions));
  hub.handle("dictionary.ages", () => items(book.ages));
  hub.handle("dictionary.socStatuses", () => items(book.socStatuses));
  hub.handle("dictionary.settlements", ({ data }) => {
    if (!isJsonObject(data) || typeof data["region"] !== "string" || typeof data["text"] !== "string") {
      return { ok: 0, error: "BAD_REQUEST", description: "Для поиска населенного пункта нужны регион и текст" };
    }
    return items(book.settlements(data["region"], data["text"]));
  });
}
