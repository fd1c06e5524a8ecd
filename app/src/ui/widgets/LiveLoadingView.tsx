import type { ReactElement } from "react";
import { CircularProgressIndicatorWidget } from "./CircularProgressIndicatorWidget";
import styles from "./LiveLoadingView.module.css";

/** The box drawn over the picture until the broadcast runs (in place, not a modal dialog). */
export function LiveLoadingView(): ReactElement {
  return (
    <div className={styles.overlay}>
      <div className={styles.box} role="status">
        <CircularProgressIndicatorWidget />
        <span>Загрузка....</span>
      </div>
    </div>
  );
}
