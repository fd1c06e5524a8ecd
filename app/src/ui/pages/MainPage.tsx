import { useEffect, useState, type ReactElement } from "react";
import { PreferenceKeys } from "../../constants/PreferenceKeys";
import { PermissionHelper } from "../../helpers/PermissionHelper";
import { VideoPickedHelper } from "../../helpers/VideoPickedHelper";
import { locator, platform } from "../../locator";
import type { LocalFile } from "../../platform/MediaPickerPort";
import { ServerRequestUser } from "../../server/ServerRequestUser";
import { GlobalVariablesUpdate, ServerUpdateVariable } from "../../service/GlobalVariablesUpdate";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { SharedPreferencesService } from "../../service/SharedPreferencesService";
import { SocketWrapperService } from "../../service/server/socket/SocketWrapperService";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { lazyPages, preloadAhead } from "../router/lazyPages";
import { AppVersionText } from "../widgets/AppVersionText";
import { ButtonCallWidget } from "../widgets/ButtonCallWidget";
import layout from "../widgets/BackgroundScreenLayout.module.css";
import { RootLayout } from "../widgets/RootLayout";
import { RoundImageButton } from "../widgets/RoundImageButton";
import { UIElementUtils } from "../widgets/UIElementUtils";
import { useScreenSize } from "../widgets/useScreenSize";
import styles from "./MainPage.module.css";

const liveLinkNames = [ServerUpdateVariable.LIVE_LINK, ServerUpdateVariable.NOTIFICATION_PERMISSION];

/** The live broadcast can be opened only with notifications allowed and a real link. */
function isLiveLinkAvailable(globals: GlobalVariablesUpdate): boolean {
  return globals.isExistNotificationPermission && globals.livelink !== "0" && globals.livelink !== "";
}

/** The upload code (and its media-type table) loads with the first video sent, not with the menu. */
async function sendVideo(file: LocalFile): Promise<void> {
  const { ServerRequestUploadService } = await import("../../server/ServerRequestUploadService");
  await ServerRequestUploadService.sendVideo(file);
}

/**
 * The live screen's code and the player's, loaded once the broadcast can be opened: a tap then draws the screen at
 * once (instead of a loading frame while its code arrives) and its player asks for the stream straight away.
 */
function preloadLiveScreen(): void {
  void preloadAhead("экрана трансляции", Promise.all([lazyPages.VideoStreamLiveWithoutCommentPage.preload(), platform().videoPlayer.preload()]));
}

/** The signed-in user's home: live broadcast, call, video and text questions, profile and sign-out. */
export function MainPage(): ReactElement {
  const [socketWrapperService] = useState(() => locator.get(SocketWrapperService));
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [globalVariables] = useState(() => locator.get(GlobalVariablesUpdate));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const [videoPickedHelper] = useState(() => new VideoPickedHelper(locator.get(LoggerService)));
  const [isLiveButtonEnabled, setLiveButtonEnabled] = useState(false);
  const { height } = useScreenSize();

  useEffect(() => {
    void managerScreenService.verticalRotate();
    void managerScreenService.onWindowed();
    managerScreenService.saveScreenStatus();
    locator.get(SharedPreferencesService).putValueBool(PreferenceKeys.firstLaunch, false);

    const _liveLinkButtonStatusUpdate = () => {
      console.debug("лайв линк " + globalVariables.livelink);
      const isAvailable = isLiveLinkAvailable(globalVariables);
      setLiveButtonEnabled(isAvailable);
      if (isAvailable) preloadLiveScreen();
    };
    globalVariables.addListener(_liveLinkButtonStatusUpdate, liveLinkNames);
    // On a failure the button keeps its state.
    socketWrapperService
      .updateLiveLink()
      .catch((error: unknown) => locator.get(LoggerService).warn("Ссылка на трансляцию не обновлена: " + String(error)));
    return () => {
      videoPickedHelper.clean();
      globalVariables.removeListener(_liveLinkButtonStatusUpdate, liveLinkNames);
    };
  }, [globalVariables, managerScreenService, socketWrapperService, videoPickedHelper]);

  const _openLiveButtonPress = () =>
    void navigationService.navigationToVideoStreamWithCommentLivePage();
  const _sendTextMessageButtonPress = () => void navigationService.navigationToTextMessage();
  const _showProfileButtonPress = () => void navigationService.navigationToProfile();

  const _recordVideoMessageButtonPress = async () => {
    if (!(await PermissionHelper.requestPermissionCamera())) return DialogUtils.requestOnCameraPermission();
    if (!(await PermissionHelper.requestPermissionMicrophone())) return DialogUtils.requestOnMicrophonePermission();
    if (!(await PermissionHelper.requestPermissionStorage())) return DialogUtils.requestOnStoragePermission();
    const file = await videoPickedHelper.recordVideo();
    if (file === null) return;
    try {
      await sendVideo(file);
    } finally {
      // The recording is the app's own: it goes whatever the outcome of the upload.
      await file.delete();
    }
  };

  const _sendVideoMessageButtonPress = async () => {
    if (!(await PermissionHelper.requestPermissionStorage())) return DialogUtils.requestOnStoragePermission();
    const file = await videoPickedHelper.pickVideo();
    if (file !== null) await sendVideo(file);
  };

  const _exitButtonPress = async () => {
    // A question that cannot be shown (another dialog is open) was logged by the dialog and means no.
    const isConfirmed = await DialogUtils.showDialogLogout().catch(() => false);
    if (isConfirmed) await ServerRequestUser.exit().catch((error: unknown) => locator.get(LoggerService).error("Ошибка выхода из аккаунта", error));
  };

  return (
    <div className={styles.page}>
      <RootLayout />
      <AppVersionText />
      <RoundImageButton className={layout.topRight} label="Профиль" assetPath="assets/images/profile.png" onClick={_showProfileButtonPress} />
      <div className={styles.menu} style={{ gap: height * 0.015 }}>
        {UIElementUtils.buildNewRedSolidButton("Прямой Эфир", _openLiveButtonPress, { enable: isLiveButtonEnabled, widthPercent: 0.8 })}
        <ButtonCallWidget />
        {UIElementUtils.buildAccentSolidButton("Записать видео", () => void _recordVideoMessageButtonPress(), { widthPercent: 0.8 })}
        {UIElementUtils.buildAccentSolidButton("Отправка видео", () => void _sendVideoMessageButtonPress(), { widthPercent: 0.8 })}
        {UIElementUtils.buildAccentSolidButton("Написать вопрос", _sendTextMessageButtonPress, { widthPercent: 0.8 })}
        {UIElementUtils.buildNewWhiteSolidButton("Выйти", () => void _exitButtonPress(), { widthPercent: 0.8 })}
        <div aria-hidden />
      </div>
    </div>
  );
}
