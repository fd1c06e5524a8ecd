import type { ReactElement } from "react";
import { CircularProgressIndicatorWidget } from "../widgets/CircularProgressIndicatorWidget";
import styles from "./ScreenLoading.module.css";

/** While a screen's code loads: nothing for a moment, then a spinner, so a quick load does not flash one. */
export function ScreenLoading(): ReactElement {
  return (
    <div className={styles.loading}>
      <CircularProgressIndicatorWidget />
    </div>
  );
}
