import type { ReactElement } from "react";
import { locator } from "../../locator";
import { NavigationService } from "../../service/NavigationService";
import { isWebAddress } from "../../utils/isWebAddress";
import { AppBarPage } from "../widgets/AppBarPage";
import styles from "./WebViewPage.module.css";

const title = "Правила обработки данных";

// The document runs scripts in an origin of its own: it can neither reach the app nor navigate it.
const frameSandbox = "allow-scripts allow-popups allow-popups-to-escape-sandbox";

/** A document from the server (the personal-data conditions or the campaign rules) under the app bar. */
export function WebViewPage({ urlWeb }: { urlWeb: string }): ReactElement {
  const address = isWebAddress(urlWeb) ? new URL(urlWeb).href : null;
  return (
    <AppBarPage title={title} onBack={() => locator.get(NavigationService).navigationPop()} smallTitle>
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
    </AppBarPage>
  );
}
