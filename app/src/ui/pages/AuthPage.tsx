import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { LoggerService } from "../../service/LoggerService";
import { AppVersionText } from "../widgets/AppVersionText";
import layout from "../widgets/BackgroundScreenLayout.module.css";
import { RootLayout } from "../widgets/RootLayout";
import { RoundImageButton } from "../widgets/RoundImageButton";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { SocialAuthWidget } from "../widgets/SocialAuthWidget";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./AuthPage.module.css";
import { ScreenHeading } from "../widgets/ScreenHeading";

/** The entry screen: sign-in, registration, social sign-in and the guide. */
export function AuthPage(): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));

  useEffect(() => {
    void managerScreenService.verticalRotate();
    void managerScreenService.onWindowed();
    // The profile's code is not needed to draw this screen; a profile left from a sign-out is cleared once it is in.
    import("../../service/UserProfileService").then(
      ({ UserProfileService }) => locator.get(UserProfileService).cleanProfile(),
      (error: unknown) => locator.get(LoggerService).error("Код профиля не загружен", error),
    );
  }, [managerScreenService]);

  return (
    <div className={styles.page}>
      <ScreenHeading text="Сорвелин" />
      <RootLayout />
      <AppVersionText />
      <RoundImageButton
        className={layout.topRight}
        label="Инструкция"
        assetPath="assets/images/infoIcon.png"
        onClick={() => void navigationService.navigationToInstruction()}
      />
      <div className={styles.bottom}>
        {UIElementUtils.buildAccentSolidButton("Войти", () => void navigationService.navigationToLogin())}
        {SizeBoxWidgets.menuHeightSizedBox()}
        {UIElementUtils.buildSecondaryAccentSolidButton("Зарегистрироваться", () => void navigationService.navigationToRegistration())}
        {SizeBoxWidgets.menuHeightSizedBox()}
        <SocialAuthWidget />
      </div>
    </div>
  );
}
