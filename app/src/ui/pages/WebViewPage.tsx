import type { ReactElement } from "react";
import { locator } from "../../locator";
import { NavigationService } from "../../service/NavigationService";
import { isWebAddress } from "../../utils/isWebAddress";
import styles from "./WebViewPage.module.css";

const title = "Правила обработки данных";

// The document runs scripts in an origin of its own: it can neither reach the app nor navigate it.
const frameSandbox = "allow-scripts allow-popups allow-popups-to-escape-sandbox";

/** A document from the server (the personal-data conditions or the campaign rules) under the app bar. */
export function WebViewPage({ urlWeb }: { urlWeb: string }): ReactElement {
  const address = isWebAddress(urlWeb) ? new URL(urlWeb).href : null;
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Назад"
          onClick={() => locator.get(NavigationService).navigationPop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {address === null ? (
        <p className={styles.empty}>Документ недоступен. Попробуйте открыть его позже.</p>
      ) : (
        <>
          <iframe className={styles.frame} src={address} title={title} sandbox={frameSandbox} referrerPolicy="no-referrer" />
          <a className={styles.external} href={address} target="_blank" rel="noopener noreferrer">
            Документ не показывается? Открыть в новой вкладке
          </a>
        </>
      )}
    </div>
  );
}
