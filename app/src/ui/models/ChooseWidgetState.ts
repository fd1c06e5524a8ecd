import type { ChooserHelper } from "../../helpers/ChooserHelper";
import { BaseChooserState } from "./BaseChooserState";

/** The dialog for the age bracket, the social status and the region: the whole dictionary, filtered as the user types. */
export class ChooseWidgetState extends BaseChooserState {
  readonly view = "ChooseWidget";

  constructor(
    readonly title: string,
    readonly hint: string,
    /** The typed search text may be returned as an entry of the user's own. */
    readonly allowCustom: boolean,
    readonly chooserHelper: ChooserHelper,
  ) {
    super();
  }

  get searchEnabled(): boolean {
    return this.allowCustom;
  }

  protected _start(): void {
    this._load(() => this.chooserHelper.getChooseObjects());
  }

  _onChange(text: string): void {
    this._setSearchText(text);
    this.filterText = text;
    this.getFilterList();
    this._redraw();
  }

  /** Typed text without a chosen row is returned as the user's own entry where that is allowed. */
  _chooseButtonPress(): void {
    if (this.allowCustom && this.filterText !== "" && this.selectedItem === undefined) {
      this._close({ customValue: this.filterText });
    } else {
      this._close(this.selectedItem);
    }
  }
}
