import type { ReactElement } from "react";
import type { Navigator } from "../router/Navigator";
import type { ModalRoute } from "../router/Route";

export function ModalView(_props: { route: ModalRoute; navigator: Navigator<ReactElement> }): ReactElement | null {
  return null;
}
