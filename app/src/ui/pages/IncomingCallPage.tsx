import { useEffect, useRef, useState, type ReactElement } from "react";
import { PermissionHelper } from "../../helpers/PermissionHelper";
import { locator, platform } from "../../locator";
import { ServerRequestCallHandler } from "../../server/ServerRequestCallHandler";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { SignalService } from "../../service/SignalService";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { useBackGuard } from "../hooks/useBackGuard";
import { preloadCallPage } from "../router/preloadCallPage";
import { imageAsset } from "../widgets/imageAsset";
import { RootLayout } from "../widgets/RootLayout";
import { UIElementUtils } from "../widgets/UIElementUtils";
import styles from "./IncomingCallPage.module.css";

/** The programme's editor is calling: it rings for as long as the screen shows. */
export function IncomingCallPage(): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [loggerService] = useState(() => locator.get(LoggerService));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const answered = useRef(false);
  useBackGuard(() => false);

  useEffect(() => {
    const { wakeLock, foreground } = platform();
    wakeLock.enable().catch((error: unknown) => loggerService.warn("Экран может погаснуть во время вызова: " + String(error)));
    void managerScreenService.onWindowed();
    void managerScreenService.verticalRotate();
    const signal = locator.get(SignalService);
    signal.startSignal();
    preloadCallPage();
    return () => {
      signal.stopSignal();
      foreground
        .endIncomingCall(answered.current)
        .catch((error: unknown) => loggerService.warn("Уведомление о звонке не снято: " + String(error)));
      // A declined or ended call lets the screen sleep again; an accepted one's call screen, which replaces this one
      // in the same commit, takes the lock again after this.
      wakeLock.disable().catch((error: unknown) => loggerService.warn("Блокировка экрана не снята: " + String(error)));
    };
  }, [loggerService, managerScreenService]);

  const _cancelCodeButtonPress = () => {
    loggerService.info("Звонок был отменен");
    void ServerRequestCallHandler.endCall();
    void navigationService.navigationToMain();
  };

  const _okCodeButtonPress = async () => {
    loggerService.info("Звонок был принят");
    if (!(await PermissionHelper.requestPermissionCamera())) return DialogUtils.requestOnCameraPermission();
    if (!(await PermissionHelper.requestPermissionMicrophone())) return DialogUtils.requestOnMicrophonePermission();
    answered.current = true;
    await ServerRequestCallHandler.incomingCall();
  };

  return (
    <div className={styles.page}>
      <RootLayout withLogo={false} />
      <img className={styles.splash} src={imageAsset("assets/images/zqv_splash.png")} alt="" />
      <h1 className={styles.caption}>{"Редактор программы Сорвелин\u00A0"}</h1>
      <div className={styles.buttons}>
        <div className={styles.half}>
          {UIElementUtils.circleButton(_cancelCodeButtonPress, "assets/images/call_end_back.png", "#FFDE242D", {
            label: "Отклонить звонок",
          })}
        </div>
        <div className={styles.half}>
          {UIElementUtils.circleButton(() => void _okCodeButtonPress(), "assets/images/call_wrapper.png", "#FF48D974", {
            label: "Принять звонок",
          })}
        </div>
      </div>
    </div>
  );
}
