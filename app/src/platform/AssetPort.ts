/** Files shipped with the app, addressed by their path under the app root ("assets/values/..."). */
export interface AssetPort {
  loadText(path: string): Promise<string>;
}
