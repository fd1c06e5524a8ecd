import type { MouseEventHandler, PointerEventHandler, ReactElement, ReactNode } from "react";
import { AppBarWidget } from "./AppBarWidget";
import styles from "./AppBarPage.module.css";

export interface AppBarPageProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly smallTitle?: boolean;
  readonly onClick?: MouseEventHandler<HTMLDivElement>;
  readonly onPointerDown?: PointerEventHandler<HTMLDivElement>;
  readonly children: ReactNode;
}

/** A screen under the app bar: the bar at the top, the screen's body in the column below it. */
export function AppBarPage({ title, onBack, smallTitle, onClick, onPointerDown, children }: AppBarPageProps): ReactElement {
  return (
    <div className={styles.page} onClick={onClick} onPointerDown={onPointerDown}>
      <AppBarWidget title={title} onBack={onBack} smallTitle={smallTitle} />
      {children}
    </div>
  );
}
