import type { Navigator } from "./Navigator";

/** The handle through which code outside any screen reaches the app's single navigator. */
export class NavigatorKey {
  currentState: Navigator<unknown> | null = null;
}
