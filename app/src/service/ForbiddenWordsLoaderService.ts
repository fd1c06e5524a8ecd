import type { AssetPort } from "../platform/AssetPort";
import type { BaseConfigs } from "../configs/BaseConfigs";
import { BaseService } from "./BaseService";

/** Loads the forbidden-word list once; the list is split once and kept. */
export class ForbiddenWordsLoaderService extends BaseService {
  private _forbiddenWords: ReadonlySet<string> | undefined;
  readonly initialization: Promise<void>;

  constructor(assets: AssetPort, config: BaseConfigs) {
    super();
    this.initialization = this._initialize(assets, config);
  }

  private async _initialize(assets: AssetPort, config: BaseConfigs): Promise<void> {
    const text = await assets.loadText(config.forbiddenWordsAsset);
    this._forbiddenWords = new Set(text.split(config.forbiddenWordsSeparator));
  }

  /** Every entry taken literally: not trimmed, not case-folded; duplicates collapsed. */
  get getForbiddenWords(): ReadonlySet<string> {
    if (this._forbiddenWords === undefined) throw new Error("Список запрещенных слов еще не загружен");
    return this._forbiddenWords;
  }
}
