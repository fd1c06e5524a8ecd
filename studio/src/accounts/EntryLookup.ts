import type { DictionaryEntry } from "./AccountUser.js";

/** Finds the dictionary entries a profile names: regions, ages and social statuses by "_id", settlements by "key". */
export interface EntryLookup {
  region(id: string): DictionaryEntry | undefined;
  settlement(regionId: string | null, key: string): DictionaryEntry | undefined;
  age(id: string): DictionaryEntry | undefined;
  socStatus(id: string): DictionaryEntry | undefined;
}

/** Knows no entry: a profile can then only carry typed names. */
export const noEntries: EntryLookup = {
  region: () => undefined,
  settlement: () => undefined,
  age: () => undefined,
  socStatus: () => undefined,
};
