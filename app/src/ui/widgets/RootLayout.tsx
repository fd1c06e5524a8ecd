import type { ReactElement } from "react";
import { imageAsset } from "./imageAsset";
import styles from "./RootLayout.module.css";

/**
 * The shared background of the entry, sign-in and menu screens: the picture over the top half and the logo. A
 * screen that places the logo itself (the ringing screen) draws the picture alone.
 */
export function RootLayout({ withLogo = true }: { withLogo?: boolean }): ReactElement {
  return (
    <div className={styles.root} aria-hidden>
      {/* The entry screen's largest pictures: fetched first, and their room kept before they arrive. */}
      <img
        className={styles.background}
        src={imageAsset("assets/images/background.png")}
        width={720}
        height={800}
        fetchPriority="high"
        alt=""
      />
      {withLogo && (
        <img
          className={styles.logo}
          src={imageAsset("assets/images/zqv_splash.png")}
          width={1000}
          height={640}
          fetchPriority="high"
          alt=""
        />
      )}
    </div>
  );
}
