import type { ModalContent } from "./ModalContent";
import type { RouteSettings } from "./RouteSettings";

/** What the back action does on a modal route: close it, ignore it, or run an action of its own. */
export type ModalBack = "close" | "ignore" | (() => void);

export interface ModalOptions {
  readonly barrierDismissible: boolean;
  readonly back: ModalBack;
  /** Blur the page behind the barrier. */
  readonly blur: boolean;
  readonly transitionMs: number;
}

interface RouteBase {
  readonly id: number;
  readonly settings: RouteSettings;
  /** Settles with the value handed to pop, or undefined when the route was removed otherwise. */
  readonly result: Promise<unknown>;
}

export interface PageRoute<V> extends RouteBase {
  readonly kind: "page";
  readonly view: V;
}

export interface ModalRoute extends RouteBase {
  readonly kind: "modal";
  readonly content: ModalContent;
  readonly options: ModalOptions;
}

export type AnyRoute<V> = PageRoute<V> | ModalRoute;
