import { AppConfig } from "./configs/AppConfig";
import type { Platform } from "./platform/Platform";
import { ButtonStatusService } from "./service/ButtonStatusService";
import { ConfigService } from "./service/ConfigService";
import { ForbiddenWordsLoaderService } from "./service/ForbiddenWordsLoaderService";
import { GlobalVariablesUpdate } from "./service/GlobalVariablesUpdate";
import { LifecycleEventService } from "./service/LifecycleEventService";
import { LoggerService } from "./service/LoggerService";
import { ManagerScreenService } from "./service/ManagerScreenService";
import { NavigationService } from "./service/NavigationService";
import { PackageInfoService } from "./service/PackageInfoService";
import { PushNotificationService } from "./service/PushNotificationService";
import { ReviewFeedbackService } from "./service/ReviewFeedbackService";
import { Outcomes } from "./service/outcomes/Outcomes";
import { Session } from "./service/session/Session";
import { SharedPreferencesService } from "./service/SharedPreferencesService";
import { SignalService } from "./service/SignalService";
import { locator, setPlatform, socketServiceName, userProfileServiceName } from "./locator";
import { outcomeReactions } from "./ui/router/outcomeReactions";

/** The composition root's half of the registry: registers the services in their fixed order; each is created by its first lookup. */
export function setupLocator(platformPorts: Platform): void {
  if (locator.isCreated(ButtonStatusService)) locator.get(ButtonStatusService).dispose();
  if (locator.isCreated(PushNotificationService)) locator.get(PushNotificationService).dispose();
  if (locator.isCreated(LifecycleEventService)) locator.get(LifecycleEventService).dispose();
  if (locator.isCreated(SignalService)) locator.get(SignalService).stopSignal();
  locator.clear();
  setPlatform(platformPorts);
  const { appState, assets, clock, log, packageInfo, preferences, review, screen } = platformPorts;

  locator.registerLazySingleton(NavigationService, () => new NavigationService(locator.get(LoggerService)));
  locator.registerLazySingleton(LoggerService, () => new LoggerService(log, clock));
  locator.registerLazySingleton(PackageInfoService, () => new PackageInfoService(packageInfo));
  locator.registerLazySingleton(SharedPreferencesService, () => new SharedPreferencesService(preferences, locator.get(LoggerService)));
  locator.registerLazySingleton(ConfigService, () => {
    const appConfig = new AppConfig({
      packageInfo: locator.get(PackageInfoService),
      preferences: locator.get(SharedPreferencesService),
      logger: locator.get(LoggerService),
      clock,
    });
    return new ConfigService(appConfig.getConfig());
  });
  locator.reserve(socketServiceName);
  locator.registerLazySingleton(
    PushNotificationService,
    () =>
      new PushNotificationService({
        push: platformPorts.push,
        notifications: platformPorts.localNotifications,
        logger: locator.get(LoggerService),
        preferences: locator.get(SharedPreferencesService),
        globals: locator.get(GlobalVariablesUpdate),
        config: () => locator.get(ConfigService).config,
        resetConfig,
        restartOnNewServer: async () => {
          const { ServerRequestUser } = await import("./server/ServerRequestUser");
          ServerRequestUser.exitLocal();
          locator.get(Outcomes).raise("serverSwitched");
        },
      }),
  );
  locator.reserve(userProfileServiceName);
  locator.registerLazySingleton(GlobalVariablesUpdate, () => new GlobalVariablesUpdate());
  locator.registerLazySingleton(
    SignalService,
    () => new SignalService(platformPorts.ringtone, platformPorts.vibration, locator.get(LoggerService)),
  );
  locator.registerLazySingleton(
    LifecycleEventService,
    () => new LifecycleEventService(appState, () => locator.get(NavigationService).currentPageName()),
  );
  locator.registerLazySingleton(
    ForbiddenWordsLoaderService,
    () => new ForbiddenWordsLoaderService(assets, locator.get(ConfigService).config),
  );
  locator.registerLazySingleton(
    ButtonStatusService,
    () => new ButtonStatusService(() => locator.get(ConfigService).config.buttonUnlockDelay),
  );
  locator.registerLazySingleton(ReviewFeedbackService, () => new ReviewFeedbackService(review));
  locator.registerLazySingleton(ManagerScreenService, () => new ManagerScreenService(screen, locator.get(LoggerService)));
  locator.registerLazySingleton(Session, () => new Session(locator.get(SharedPreferencesService), locator.get(LoggerService)));
  // The navigator's layer shows what the core raises.
  locator.registerLazySingleton(Outcomes, () => new Outcomes(outcomeReactions));
  // Created at once so that it observes the app from the first frame.
  locator.get(LifecycleEventService);
}

/** Completes the asynchronous set-up; the order matters (the word list reads the configuration). */
export async function initialize(): Promise<void> {
  await locator.get(PackageInfoService).initialization;
  await locator.get(SharedPreferencesService).initialization;
  await locator.get(ForbiddenWordsLoaderService).initialization;
  await locator.get(ReviewFeedbackService).initialization;
}

/** Discards the configuration; the next lookup builds it from the preferences as they are then. */
export function resetConfig(): Promise<void> {
  locator.resetLazySingleton(ConfigService);
  return Promise.resolve();
}
