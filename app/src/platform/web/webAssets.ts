import type { AssetPort } from "../AssetPort";

export const webAssets = {
  async loadText(path: string): Promise<string> {
    const response = await fetch(`/${path}`);
    if (!response.ok) throw new Error(`файл ${path} не получен: HTTP ${response.status}`);
    return new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
  },
} satisfies AssetPort;
