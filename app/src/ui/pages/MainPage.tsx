import { useEffect, useRef, useState, type ReactElement } from "react";
import { PreferenceKeys } from "../../constants/PreferenceKeys";
import { locator, platform } from "../../locator";
import { GlobalVariablesUpdate, ServerUpdateVariable } from "../../service/GlobalVariablesUpdate";
import { LoggerService } from "../../service/LoggerService";
import { ManagerScreenService } from "../../service/ManagerScreenService";
import { NavigationService } from "../../service/NavigationService";
import { SharedPreferencesService } from "../../service/SharedPreferencesService";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { lazyPages, preloadAhead } from "../router/lazyPages";
import { AppVersionText } from "../widgets/AppVersionText";
import { ButtonCallWidget } from "../widgets/ButtonCallWidget";
import layout from "../widgets/BackgroundScreenLayout.module.css";
import { RootLayout } from "../widgets/RootLayout";
import { RoundImageButton } from "../widgets/RoundImageButton";
import { UIElementUtils } from "../widgets/UIElementUtils";
import { useScreenSize } from "../widgets/useScreenSize";
import type { MainMenuActions } from "./MainMenuActions";
import styles from "./MainPage.module.css";
import { ScreenHeading } from "../widgets/ScreenHeading";

const liveLinkNames = [ServerUpdateVariable.LIVE_LINK, ServerUpdateVariable.NOTIFICATION_PERMISSION];

const isBroadcastOn = (globals: GlobalVariablesUpdate) => globals.livelink !== "0" && globals.livelink !== "";

/** The live broadcast can be opened only with notifications allowed and a real link. */
function isLiveLinkAvailable(globals: GlobalVariablesUpdate): boolean {
  return globals.isExistNotificationPermission && isBroadcastOn(globals);
}

export const liveNeedsNotificationsText = "Для эфира нужно разрешить уведомления";

/** Why the button is grey while a broadcast is on: its tap explains the permission, as the start-up does. */
function showNotificationExplanation(): void {
  DialogUtils.requestOnNotificationPermission().catch((error: unknown) =>
    locator.get(LoggerService).warn("Пояснение о разрешении уведомлений не показано: " + String(error)),
  );
}

/**
 * The live screen's code and the player's, loaded once the broadcast can be opened: a tap then draws the screen at
 * once (instead of a loading frame while its code arrives) and its player asks for the stream straight away.
 */
function preloadLiveScreen(): void {
  void preloadAhead(
    "экрана трансляции",
    Promise.all([lazyPages.VideoStreamLiveWithoutCommentPage.preload(), platform().videoPlayer.preload()]),
  );
}

/** The signed-in user's home: live broadcast, call, video and text questions, profile and sign-out. */
export function MainPage(): ReactElement {
  const [navigationService] = useState(() => locator.get(NavigationService));
  const [globalVariables] = useState(() => locator.get(GlobalVariablesUpdate));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  const actions = useRef<Promise<MainMenuActions>>(null);
  const [isLiveButtonEnabled, setLiveButtonEnabled] = useState(false);
  const [isLiveWithoutPermission, setLiveWithoutPermission] = useState(false);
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
      setLiveWithoutPermission(isBroadcastOn(globalVariables) && !globalVariables.isExistNotificationPermission);
      if (isAvailable) preloadLiveScreen();
    };
    globalVariables.addListener(_liveLinkButtonStatusUpdate, liveLinkNames);
    // Loaded once the menu is drawn; a press before waits for it.
    let current = true;
    const loading = import("./MainMenuActions").then(({ MainMenuActions }) => new MainMenuActions());
    actions.current = loading;
    loading.then(
      (loaded) => {
        if (!current) return;
        loaded.updateLiveLink();
        loaded
          .offerKeptVideo()
          .catch((error: unknown) => locator.get(LoggerService).error("Неотправленная видеозапись не предложена", error));
      },
      (error: unknown) => locator.get(LoggerService).error("Код главного меню не загружен", error),
    );
    return () => {
      current = false;
      actions.current = null;
      // A failed load was logged above.
      loading.then(
        (loaded) => loaded.clean(),
        () => undefined,
      );
      globalVariables.removeListener(_liveLinkButtonStatusUpdate, liveLinkNames);
    };
  }, [globalVariables, managerScreenService]);

  const run = (action: (loaded: MainMenuActions) => Promise<void>) =>
    void actions.current?.then(action).catch((error: unknown) => locator.get(LoggerService).error("Ошибка действия главного меню", error));

  const _openLiveButtonPress = () => void navigationService.navigationToVideoStreamWithCommentLivePage();
  const _sendTextMessageButtonPress = () => void navigationService.navigationToTextMessage();
  const _showProfileButtonPress = () => void navigationService.navigationToProfile();

  return (
    <div className={styles.page}>
      <ScreenHeading text="Главное меню" />
      <RootLayout />
      <AppVersionText />
      <RoundImageButton
        className={layout.topRight}
        label="Профиль"
        assetPath="assets/images/profile.png"
        onClick={_showProfileButtonPress}
      />
      <div className={styles.menu} style={{ gap: height * 0.015 }}>
        <div className={styles.live}>
          {UIElementUtils.buildNewRedSolidButton("Прямой Эфир", _openLiveButtonPress, { enable: isLiveButtonEnabled, widthPercent: 0.8 })}
          {isLiveWithoutPermission && (
            <button type="button" className={styles.liveHint} onClick={showNotificationExplanation}>
              {liveNeedsNotificationsText}
            </button>
          )}
        </div>
        <ButtonCallWidget />
        {UIElementUtils.buildAccentSolidButton("Записать видео", () => run((loaded) => loaded.recordVideo()), { widthPercent: 0.8 })}
        {UIElementUtils.buildAccentSolidButton("Отправка видео", () => run((loaded) => loaded.sendVideo()), { widthPercent: 0.8 })}
        {UIElementUtils.buildAccentSolidButton("Написать вопрос", _sendTextMessageButtonPress, { widthPercent: 0.8 })}
        {UIElementUtils.buildNewWhiteSolidButton("Выйти", () => run((loaded) => loaded.exit()), { widthPercent: 0.8 })}
        <div aria-hidden />
      </div>
    </div>
  );
}
