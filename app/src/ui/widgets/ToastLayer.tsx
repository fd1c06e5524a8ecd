import type { ReactElement } from "react";
import type { Overlay } from "../router/Overlay";

export function ToastLayer(_props: { overlay: Overlay }): ReactElement | null {
  return null;
}
