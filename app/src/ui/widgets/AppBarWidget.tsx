import type { ReactElement } from "react";
import styles from "./AppBarWidget.module.css";

/** The bar at the top of a screen: the back button and the screen's title. */
export function AppBarWidget({
  title,
  onBack,
  smallTitle = false,
}: {
  title: string;
  onBack: () => void;
  smallTitle?: boolean;
}): ReactElement {
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="Назад" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden focusable="false">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
      <h1 className={smallTitle ? `${styles.title} ${styles.small}` : styles.title}>{title}</h1>
    </header>
  );
}
