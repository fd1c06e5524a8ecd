import type { EntryLookup } from "../accounts/EntryLookup.js";
import { ageBrackets } from "./ageBrackets.js";
import type { DictionaryItem } from "./DictionaryItem.js";
import { regionNames } from "./regionNames.js";
import { settlementNames } from "./settlementNames.js";
import { socStatusNames } from "./socStatusNames.js";

/** The app never searches with fewer characters. */
const shortestSearch = 2;
const mostFound = 50;

const latin: Readonly<Record<string, string>> = {
  а: "a",
  б: "b",
  в: "v",
  г: "g",
  д: "d",
  е: "e",
  ё: "e",
  ж: "zh",
  з: "z",
  и: "i",
  й: "y",
  к: "k",
  л: "l",
  м: "m",
  н: "n",
  о: "o",
  п: "p",
  р: "r",
  с: "s",
  т: "t",
  у: "u",
  ф: "f",
  х: "kh",
  ц: "ts",
  ч: "ch",
  ш: "sh",
  щ: "shch",
  ъ: "",
  ы: "y",
  ь: "",
  э: "e",
  ю: "yu",
  я: "ya",
};

/** Lower case, "ё" as "е", and hyphens, dashes and spaces alike, so "ростов на дону" finds "Ростов-на-Дону". */
export function searchForm(text: string): string {
  return text
    .toLocaleLowerCase("ru")
    .replaceAll("ё", "е")
    .replace(/[\s\-‐–—]+/gu, " ")
    .trim();
}

/** A settlement's key from its name: it stays the same as long as the name does. */
function slug(name: string): string {
  return Array.from(searchForm(name), (letter) => (letter === " " ? "-" : (latin[letter] ?? letter))).join("");
}

function entries(prefix: string, names: Readonly<Record<string, string>>): DictionaryItem[] {
  return Object.entries(names).map(([code, value]) => ({ _id: `${prefix}-${code}`, value, code, key: code }));
}

interface Settlement {
  readonly item: DictionaryItem;
  readonly search: string;
  readonly words: readonly string[];
}

/** How well a name answers a search: its start, then the start of a later word, then anywhere. */
function rank(settlement: Settlement, search: string): number {
  if (settlement.search.startsWith(search)) return 0;
  if (settlement.words.some((word) => word.startsWith(search))) return 1;
  return settlement.search.includes(search) ? 2 : -1;
}

/** The regions, settlements, age brackets and social statuses the studio serves; also the lookups a saved profile needs. */
export class Dictionaries implements EntryLookup {
  /** In alphabetical order, as people look for them. */
  readonly regions: readonly DictionaryItem[] = entries("region", regionNames).sort((a, b) => a.value.localeCompare(b.value, "ru"));
  readonly ages: readonly DictionaryItem[] = entries("age", ageBrackets);
  readonly socStatuses: readonly DictionaryItem[] = entries("soc", socStatusNames);
  private readonly settlementsByRegion = new Map<string, readonly Settlement[]>(
    Object.entries(settlementNames).map(([code, names]) => [
      `region-${code}`,
      names.map((value) => {
        const key = `${code}-${slug(value)}`;
        const search = searchForm(value);
        return { item: { _id: `settlement-${key}`, value, code, key }, search, words: search.split(" ") };
      }),
    ]),
  );

  /** Settlements of the region (by its "_id") matching the text; the best matches first, the centre before other towns. */
  settlements(regionId: string, text: string): DictionaryItem[] {
    const search = searchForm(text);
    if (search.length < shortestSearch) return [];
    return (this.settlementsByRegion.get(regionId) ?? [])
      .map((settlement) => ({ settlement, rank: rank(settlement, search) }))
      .filter((found) => found.rank >= 0)
      .sort((a, b) => a.rank - b.rank)
      .slice(0, mostFound)
      .map((found) => found.settlement.item);
  }

  region(id: string): DictionaryItem | undefined {
    return this.regions.find((item) => item._id === id);
  }

  /** A settlement by its "key", within the region when one is named. */
  settlement(regionId: string | null, key: string): DictionaryItem | undefined {
    const regions = regionId === null ? [...this.settlementsByRegion.values()] : [this.settlementsByRegion.get(regionId) ?? []];
    return regions.flat().find((settlement) => settlement.item.key === key)?.item;
  }

  age(id: string): DictionaryItem | undefined {
    return this.ages.find((item) => item._id === id);
  }

  socStatus(id: string): DictionaryItem | undefined {
    return this.socStatuses.find((item) => item._id === id);
  }
}
