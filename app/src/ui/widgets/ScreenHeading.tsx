import type { ReactElement } from "react";
import styles from "./ScreenHeading.module.css";

/** The name of a screen that shows no title of its own: read out, and focused when the screen opens, not drawn. */
export function ScreenHeading({ text }: { text: string }): ReactElement {
  return <h1 className={styles.hidden}>{text}</h1>;
}
