import type { ReactElement } from "react";
import type { AlertModalContent, ProcessModalContent } from "../router/ModalContent";

export function DialogModalView(_props: { content: AlertModalContent | ProcessModalContent }): ReactElement | null {
  return null;
}
