import type { EntryLookup } from "../accounts/EntryLookup.js";
import { ageSeed, regionSeed, settlementSeed, socStatusSeed, type DictionaryItem, type SettlementSeed } from "./dictionarySeed.js";

/** Searches shorter than this find nothing, as the app never asks for them. */
const shortestSearch = 2;
const mostFound = 50;

function folded(text: string): string {
  return text.toLocaleLowerCase("ru").replaceAll("ё", "е").trim();
}

/** The dictionaries the studio serves, and the lookups a saved profile needs. */
export class DictionaryBook implements EntryLookup {
  readonly regions: readonly DictionaryItem[] = regionSeed;
  readonly ages: readonly DictionaryItem[] = ageSeed;
  readonly socStatuses: readonly DictionaryItem[] = socStatusSeed;
  private readonly settlementsByRegion: readonly SettlementSeed[] = settlementSeed;

  /** Settlements of the region (by its "_id") whose names contain the text, ignoring case and "ё". */
  settlements(regionId: string, text: string): DictionaryItem[] {
    const search = folded(text);
    if (search.length < shortestSearch) return [];
    const items = this.settlementsByRegion.find((seed) => seed.region === regionId)?.items ?? [];
    return items.filter((item) => folded(item.value).includes(search)).slice(0, mostFound);
  }

  region(id: string): DictionaryItem | undefined {
    return this.regions.find((item) => item._id === id);
  }

  /** A settlement by its "key", within the region when one is named. */
  settlement(regionId: string | null, key: string): DictionaryItem | undefined {
    const seeds = regionId === null ? this.settlementsByRegion : this.settlementsByRegion.filter((seed) => seed.region === regionId);
    return seeds.flatMap((seed) => seed.items).find((item) => item.key === key);
  }

  age(id: string): DictionaryItem | undefined {
    return this.ages.find((item) => item._id === id);
  }

  socStatus(id: string): DictionaryItem | undefined {
    return this.socStatuses.find((item) => item._id === id);
  }
}
