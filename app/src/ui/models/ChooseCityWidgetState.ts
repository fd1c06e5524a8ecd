import { ChooserHelper } from "../../helpers/ChooserHelper";
import { ChooserType } from "../../helpers/ChooserType";
import { BaseChooserState } from "./BaseChooserState";

/**
 * The city dialog: settlements of one region, searched on the server as the user types. Each change
 * searches with the text as it stood before the change, so the search lags one change behind; answers
 * are applied in the order they arrive.
 */
export class ChooseCityWidgetState extends BaseChooserState {
  readonly title = "Выбор города";
  readonly hint = "Введите название";
  readonly searchEnabled = true;
  readonly view = "ChooseCityWidget";
  readonly chooserHelper = new ChooserHelper(ChooserType.CITY);

  /** `regionId` is the id of the region whose settlements are searched; without it nothing is ever requested. */
  constructor(readonly regionId?: string) {
    super();
  }

  updateCity(): void {
    const query = { region: this.regionId ?? "", text: this.filterText };
    this._load(() => this.chooserHelper.getChooseObjects(query));
  }

  protected _start(): void {
    this.updateCity();
  }

  _onChange(text: string): void {
    this.updateCity();
    this._setSearchText(text);
    this.filterText = text;
    this.getFilterList();
    this._redraw();
  }

  /** A settlement without a key is no entry of the server's: it goes back as a name of the user's own. */
  _chooseButtonPress(): void {
    const selected = this.selectedItem;
    if (selected?.key === undefined || selected.key === "") {
      this._close({ customValue: this.searchText });
    } else {
      this._close(selected);
    }
  }
}
