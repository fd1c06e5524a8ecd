import { useEffect, type ReactElement } from "react";
import { networkErrorText } from "../../constants/networkErrorText";
import { SocialNetworkType } from "../../constants/SocialNetworkType";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ToastUtils } from "../../utils/toast/ToastUtils";
import { RoundImageButton } from "./RoundImageButton";
import styles from "./SocialAuthWidget.module.css";

const networkNames: Readonly<Record<SocialNetworkType, string>> = { VK: "VK", OK: "ОК" };

// The social sign-in's code is not needed to draw the entry screen: it loads right after.
const oauthCode = () => import("../../helpers/oauth/OauthHelper");

/** The row of social sign-in buttons on the entry screen. */
export function SocialAuthWidget(): ReactElement {
  // Where the sign-in left the app by a redirect, it comes back to this screen and finishes here.
  useEffect(() => {
    let current = true;
    oauthCode()
      .then(({ OauthHelper }) => (current ? OauthHelper.resumeRedirectLogin() : undefined))
      .catch((error: unknown) => locator.get(LoggerService).error("Код входа через соцсети не загружен", error));
    return () => {
      current = false;
    };
  }, []);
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
  return <RoundImageButton label={"Войти через " + networkNames[type]} assetPath={assetPath} onClick={() => loginSocial(type)} />;
}

function loginSocial(type: SocialNetworkType): void {
  oauthCode().then(
    ({ OauthHelper }) => (type === SocialNetworkType.VK ? OauthHelper.vkLogin() : OauthHelper.okLogin()),
    (error: unknown) => {
      locator.get(LoggerService).error("Код входа через соцсети не загружен", error);
      ToastUtils.showLongToast(networkErrorText);
    },
  );
}
