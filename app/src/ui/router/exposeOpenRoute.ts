import { locator } from "../../locator";
import { NavigationService } from "../../service/NavigationService";

export interface OpenRouteWindow {
  sorvelinOpenRoute?: (name: string) => boolean;
}

/**
 * No button leads to the broadcast with comments: it opens by its route name, as
 * `sorvelinOpenRoute("VideoStreamLiveWithCommentPage")` from the page. Other names are refused.
 */
export function exposeOpenRoute(target: OpenRouteWindow): void {
  target.sorvelinOpenRoute = (name) => {
    if (name !== "VideoStreamLiveWithCommentPage") return false;
    void locator.get(NavigationService).navigateTo(name, undefined);
    return true;
  };
}
