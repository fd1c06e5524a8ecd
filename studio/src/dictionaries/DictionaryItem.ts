/** One dictionary entry as the app reads it: regions, ages and statuses come back by "_id", settlements by "key". */
export interface DictionaryItem {
  readonly _id: string;
  readonly value: string;
  readonly code: string;
  readonly key: string;
}
