import type { ReactElement } from "react";
import { locator } from "../../locator";
import { NavigationService } from "../../service/NavigationService";
import styles from "./CloseButtonWidget.module.css";
import { imageAsset } from "./imageAsset";
import { withClass } from "./withClass";

/**
 * Goes back one screen. Sits at the top right of the safe area of the nearest positioned parent;
 * a page that wants it elsewhere passes its own placement class.
 */
export function CloseButtonWidget({ className }: { className?: string }): ReactElement {
  return (
    <button
      type="button"
      className={withClass(styles.button, className)}
      aria-label="Закрыть"
      onClick={() => locator.get(NavigationService).navigationPop()}
    >
      <img className={styles.image} src={imageAsset("assets/images/close.png")} alt="" />
    </button>
  );
}
