import { createContext, type ReactElement } from "react";
import type { Navigator } from "./Navigator";
import type { PageRoute } from "./Route";

/** The page route a screen is shown in, with the navigator that holds it; null outside a navigator. */
export interface RouteScope {
  readonly navigator: Navigator<ReactElement>;
  readonly route: PageRoute<ReactElement>;
}

export const RouteContext = createContext<RouteScope | null>(null);
