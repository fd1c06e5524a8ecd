import type { ReactElement } from "react";
import styles from "./CustomCheckbox.module.css";

export interface CustomCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** The id of the text that names the box. */
  readonly labelledBy: string;
}

/** A tick box without state of its own: a tap hands `onChanged` the opposite of `value`. */
export function CustomCheckbox({ value, onChanged, labelledBy }: CustomCheckboxProps): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-labelledby={labelledBy}
      className={styles.target}
      onClick={() => onChanged(!value)}
    >
      <span className={value ? `${styles.box} ${styles.checked}` : styles.box}>
        <svg className={styles.tick} viewBox="0 0 24 24" width="16" height="16" aria-hidden focusable="false">
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
        </svg>
      </span>
    </button>
  );
}
