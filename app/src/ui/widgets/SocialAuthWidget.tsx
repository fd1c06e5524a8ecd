import type { ReactElement } from "react";
import { SocialNetworkType } from "../../constants/SocialNetworkType";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import { imageAsset } from "./imageAsset";
import styles from "./SocialAuthWidget.module.css";

const networkNames: Readonly<Record<SocialNetworkType, string>> = { VK: "VK", OK: "ОК" };

/** The row of social sign-in buttons on the entry screen. */
export function SocialAuthWidget(): ReactElement {
  return (
    <div className={styles.column}>
      <p className={styles.caption}>Или войти через</p>
      <div className={styles.row}>
        <SocialButton type={SocialNetworkType.VK} assetPath="assets/images/social/social_vk.png" />
        <SocialButton type={SocialNetworkType.OK} assetPath="assets/images/social/social_ok.png" />
      </div>
    </div>
  );
}

function SocialButton({ type, assetPath }: { type: SocialNetworkType; assetPath: string }): ReactElement {
  return (
    <button type="button" className={styles.button} aria-label={"Войти через " + networkNames[type]} onClick={() => loginSocial(type)}>
      <img className={styles.image} src={imageAsset(assetPath)} alt="" />
    </button>
  );
}

function loginSocial(type: SocialNetworkType): void {
  showSocialSignInNotAvailable(type);
}

// Social sign-in needs the VK ID sign-in and the server's account exchange, which are not in the app yet.
function showSocialSignInNotAvailable(type: SocialNetworkType): void {
  locator.get(LoggerService).info("Вход через " + networkNames[type] + " пока недоступен");
  ToastUtils.showShortToast("Вход через " + networkNames[type] + " пока недоступен");
}
