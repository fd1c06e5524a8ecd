import type { CSSProperties, ReactElement } from "react";
import styles from "./ToastWidget.module.css";
import { useScreenSize } from "./useScreenSize";

const maxLines = 6;

/** At most six lines; the last one that fits ends with an ellipsis. */
const clamped: CSSProperties = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: maxLines,
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** The toast's box: dark, rounded, at most six lines of centred white text. */
export function ToastWidget({ text }: { text: string }): ReactElement {
  const { height } = useScreenSize();
  return (
    <div className={styles.toast} style={{ padding: height * 0.03 }}>
      <p className={styles.text} style={clamped}>
        {text}
      </p>
    </div>
  );
}
