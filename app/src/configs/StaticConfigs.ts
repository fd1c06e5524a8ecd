/** Values that are the same in every environment. */
export abstract class StaticConfigs {
  readonly forbiddenWordsAsset = "assets/values/forbidden_words.txt";
  readonly forbiddenWordsSeparator = ",";
}
