import { useEffect, type ReactElement } from "react";
import { SocialNetworkType } from "../../constants/SocialNetworkType";
import { OauthHelper } from "../../helpers/oauth/OauthHelper";
import { RoundImageButton } from "./RoundImageButton";
import styles from "./SocialAuthWidget.module.css";

const networkNames: Readonly<Record<SocialNetworkType, string>> = { VK: "VK", OK: "ОК" };

/** The row of social sign-in buttons on the entry screen. */
export function SocialAuthWidget(): ReactElement {
  // Where the sign-in left the app by a redirect, it comes back to this screen and finishes here.
  useEffect(() => OauthHelper.resumeRedirectLogin(), []);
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
  void (type === SocialNetworkType.VK ? OauthHelper.vkLogin() : OauthHelper.okLogin());
}
