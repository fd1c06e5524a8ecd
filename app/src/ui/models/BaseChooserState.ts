import { ServerRequestError } from "../../exceptions/ServerRequestError";
import { locator } from "../../locator";
import type { BaseObject } from "../../marshalling/BaseObject";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import type { ModalRoute } from "../router/Route";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { ToastUtils } from "../../utils/toast/ToastUtils";

/** Closed by a tap outside and by the back key, without a result. */
const chooserOptions = { barrierDismissible: true, back: "close", blur: true, transitionMs: 150 } as const;

/**
 * What both dictionary dialogs hold while they are shown: the search text, the full and the filtered
 * list of entries and the selected entry. Every change is announced as REDRAW.
 */
export abstract class BaseChooserState extends PropertyChangeNotifier {
  static readonly REDRAW = "BaseChooser.redraw";

  protected readonly _navigationService = locator.get(NavigationService);
  protected readonly _loggerService = locator.get(LoggerService);
  /** The entry whose row is highlighted: that very object, not an equal one. */
  selectedItem: BaseObject | undefined = undefined;
  filterText = "";
  items: readonly BaseObject[] = [];
  filteredItems: readonly BaseObject[] = [];
  private _searchText = "";
  private _route: ModalRoute | null = null;
  private _result: BaseObject | undefined = undefined;

  abstract readonly title: string;
  abstract readonly hint: string;
  /** Whether the search field takes input. */
  abstract readonly searchEnabled: boolean;
  /** The view that draws this dialog, by name. */
  abstract readonly view: "ChooseWidget" | "ChooseCityWidget";

  /** The search field's text. */
  get searchText(): string {
    return this._searchText;
  }

  /** "Выбрать" takes the search field's text, so it waits for some. */
  get isChooseEnabled(): boolean {
    return this._searchText !== "";
  }

  /** The dialog's first request, run once it shows. */
  protected abstract _start(): void;

  /** A change typed into the search field. */
  abstract _onChange(text: string): void;

  /** "Выбрать" */
  abstract _chooseButtonPress(): void;

  /** Shows the dialog over the current screen; settles with the chosen entry, or undefined when left without one. */
  async show(): Promise<BaseObject | undefined> {
    const navigator = this._navigationService.navigatorKey.currentState;
    if (navigator === null) throw new Error("Навигатор еще не создан");
    const route = navigator.showModal({ kind: "chooser", chooser: this }, chooserOptions);
    this._route = route;
    this._start();
    await route.result;
    this._route = null;
    return this._result;
  }

  /** "Отмена" */
  cancelButtonPress(): void {
    this._close(undefined);
  }

  /** Rebuilds the filtered list from the full one, keeping the entries whose text contains the filter in any letter case. */
  getFilterList(): void {
    this.resetSelectItem();
    const filter = this.filterText.toLowerCase();
    this.filteredItems = this.items.filter((entry) => (entry.value ?? "").toLowerCase().includes(filter));
  }

  resetSelectItem(): void {
    this.selectedItem = undefined;
  }

  /** A second tap on the selected row only removes the highlight; the search text stays. */
  _onTap(entry: BaseObject): void {
    if (entry === this.selectedItem) {
      this.resetSelectItem();
    } else {
      this.selectedItem = entry;
      this._searchText = entry.value ?? "";
    }
    this._redraw();
  }

  protected _setSearchText(text: string): void {
    this._searchText = text;
  }

  /** Runs a dictionary request; its answer, whenever it comes, becomes the full list. */
  protected _load(request: () => Promise<BaseObject[]>): void {
    let answer: Promise<BaseObject[]>;
    try {
      answer = request();
    } catch (error) {
      if (!(error instanceof ServerRequestError)) throw error;
      this._requestFailed(error);
      return;
    }
    answer.then(
      (list) => {
        this.items = list;
        this.getFilterList();
        this._redraw();
      },
      (error: unknown) => this._requestFailed(error),
    );
  }

  protected _close(result: BaseObject | undefined): void {
    const navigator = this._navigationService.navigatorKey.currentState;
    // Only while this dialog is the top route: a late failure must not close whatever came after it.
    if (this._route === null || navigator?.routes.at(-1) !== this._route) return;
    this._result = result;
    this._navigationService.navigationPop(result);
  }

  protected _redraw(): void {
    this.notifyListeners(BaseChooserState.REDRAW);
  }

  private _requestFailed(error: unknown): void {
    if (error instanceof ServerRequestError) {
      this._loggerService.error("Ошибка получения данных для выбора " + String(error), error);
      this._close(undefined);
      return;
    }
    // The socket dictionaries tell nobody; without a word the user would watch the spinner for good.
    this._loggerService.error("Ошибка получения списка для выбора " + String(error), error);
    ToastUtils.showLongToast("Не удалось загрузить список, попробуйте позже...");
  }
}
