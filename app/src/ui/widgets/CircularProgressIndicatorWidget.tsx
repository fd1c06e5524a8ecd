import type { ReactElement } from "react";
import styles from "./CircularProgressIndicatorWidget.module.css";

/** The indeterminate spinner, in the app's reds or white on dark screens; its animation lives and ends with the element. */
export function CircularProgressIndicatorWidget({ white = false }: { white?: boolean } = {}): ReactElement {
  return (
    <svg
      className={white ? `${styles.spinner} ${styles.white}` : styles.spinner}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Загрузка"
    >
      <circle className={styles.arc} cx="18" cy="18" r="14" />
    </svg>
  );
}
