import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { PackageInfoService } from "../../service/PackageInfoService";
import { UserProfileService } from "../../service/UserProfileService";
import { imageAsset } from "../widgets/imageAsset";
import { RootLayout } from "../widgets/RootLayout";
import { SizeBoxWidgets } from "../widgets/SizeBoxWidgets";
import { SocialAuthWidget } from "../widgets/SocialAuthWidget";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./AuthPage.module.css";

/** The entry screen: sign-in, registration, social sign-in and the guide. */
export function AuthPage(): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const [version, setVersion] = useState("");

  useEffect(() => {
    void managerScreenService.verticalRotate();
    void managerScreenService.onWindowed();
    locator.get(UserProfileService).cleanProfile();
    const packageInfo = locator.get(PackageInfoService);
    let current = true;
    packageInfo.initialization.then(
      () => current && setVersion(packageInfo.version),
      (error: unknown) => locator.get(LoggerService).error("Не удалось прочитать версию приложения", error),
    );
    return () => {
      current = false;
    };
  }, [managerScreenService]);

  return (
    <div className={styles.page}>
      <RootLayout />
      <p className={styles.version}>{version}</p>
      <button
        type="button"
        className={styles.info}
        aria-label="Инструкция"
        onClick={() => void navigationService.navigationToInstruction()}
      >
        <img className={styles.infoImage} src={imageAsset("assets/images/infoIcon.png")} alt="" />
      </button>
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
