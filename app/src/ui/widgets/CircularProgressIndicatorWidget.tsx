import type { ReactElement } from "react";
import styles from "./CircularProgressIndicatorWidget.module.css";

/** The indeterminate spinner; its animation lives and ends with the element. */
export function CircularProgressIndicatorWidget(): ReactElement {
  return (
    <svg className={styles.spinner} viewBox="0 0 36 36" role="progressbar" aria-label="Загрузка">
      <circle className={styles.arc} cx="18" cy="18" r="14" />
    </svg>
  );
}
