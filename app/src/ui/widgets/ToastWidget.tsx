import type { ReactElement } from "react";
import styles from "./ToastWidget.module.css";
import { useScreenSize } from "./useScreenSize";

/** The toast's box: dark, rounded, at most six lines of centred white text. */
export function ToastWidget({ text }: { text: string }): ReactElement {
  const { height } = useScreenSize();
  return (
    <div className={styles.toast} style={{ padding: height * 0.03 }}>
      <p className={styles.text}>{text}</p>
    </div>
  );
}
