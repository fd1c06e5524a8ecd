import { useSyncExternalStore, type ReactElement } from "react";
import type { ProgressModalContent } from "../router/ModalContent";
import { CircularProgressIndicatorWidget } from "./CircularProgressIndicatorWidget";
import styles from "./ProgressDialogView.module.css";

/** The progress dialog's card: spinner, a gap of 10 and the message, which may change while shown. */
export function ProgressDialogView({ content, messageId }: { content: ProgressModalContent; messageId: string }): ReactElement {
  const text = useSyncExternalStore(content.subscribe, content.text);
  return (
    <div className={styles.dialog}>
      <CircularProgressIndicatorWidget />
      <p id={messageId} className={styles.message}>
        {text}
      </p>
    </div>
  );
}
