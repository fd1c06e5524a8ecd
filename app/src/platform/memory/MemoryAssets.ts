import type { AssetPort } from "../AssetPort";

export class MemoryAssets implements AssetPort {
  readonly files = new Map<string, string>([["assets/values/forbidden_words.txt", "плохо,bad,abcдеф"]]);

  loadText(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined ? Promise.reject(new Error(`нет файла ${path}`)) : Promise.resolve(text);
  }
}
