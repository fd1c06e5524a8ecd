import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import type { ProgressModalContent } from "../../ui/router/ModalContent";
import type { NavigatorKey } from "../../ui/router/NavigatorKey";
import type { ModalOptions, ModalRoute } from "../../ui/router/Route";

/** Only hide() closes it: no barrier tap, no back key, nothing blurred behind. */
const progressOptions: ModalOptions = { barrierDismissible: false, back: "ignore", blur: false, transitionMs: 150 };

/** A modal progress dialog for one operation: a spinner and a message that may change while it shows. */
export class BaseProgressDialog {
  private _text: string;
  private _route: ModalRoute | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _navigatorKey: NavigatorKey;
  private readonly _content: ProgressModalContent = {
    kind: "progress",
    text: () => this._text,
    subscribe: (listener) => {
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    },
  };

  constructor(message: string) {
    this._text = message;
    this._navigatorKey = locator.get(NavigationService).navigatorKey;
  }

  get text(): string {
    return this._text;
  }

  /** Whether the dialog is on the navigator now (a navigation that cleared the stack closes it too). */
  get isShowing(): boolean {
    const navigator = this._navigatorKey.currentState;
    return this._route !== null && navigator !== null && navigator.contains(this._route);
  }

  showSpinner(): void {
    if (this.isShowing) return;
    const navigator = this._navigatorKey.currentState;
    if (navigator === null) {
      locator.get(LoggerService).warn("Нет навигатора для показа диалога загрузки: " + this._text);
      return;
    }
    this._route = navigator.showModal(this._content, progressOptions);
  }

  hide(): void {
    const route = this._route;
    this._route = null;
    if (route !== null) this._navigatorKey.currentState?.removeRoute(route);
  }

  updateText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    for (const listener of [...this._listeners]) listener();
  }
}
