import type { ReactElement } from "react";
import { imageAsset } from "./imageAsset";
import styles from "./RoundImageButton.module.css";
import { withClass } from "./withClass";

/** A picture button of 44 in a round 48 x 48 tap that shrinks a little while pressed; a parent's class may place it. */
export function RoundImageButton({
  label,
  assetPath,
  onClick,
  className,
}: {
  label: string;
  assetPath: string;
  onClick: () => void;
  className?: string;
}): ReactElement {
  return (
    <button type="button" className={withClass(styles.button, className)} aria-label={label} onClick={onClick}>
      <img className={styles.image} src={imageAsset(assetPath)} alt="" />
    </button>
  );
}
