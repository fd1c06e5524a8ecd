import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../locator";
import { setupLocator } from "../setupLocator";
import { memoryPlatform } from "../platform/memory/memoryPlatform";
import { Navigator } from "../ui/router/Navigator";
import type { RouteSettings } from "../ui/router/RouteSettings";
import { NavigationService } from "./NavigationService";

const known = new Set([
  "StartPage",
  "AuthPage",
  "MainPage",
  "LoginPage",
  "IncomingCallPage",
  "CallPage",
  "RegistrationPage",
  "RestorePasswordPage",
  "VideoAssetsPage",
]);

// A stand-in for the route table: unknown names become the start page, as in the app.
function factory(settings: RouteSettings) {
  const resolved = known.has(settings.name) ? settings : { name: "StartPage" };
  return { settings: resolved, view: resolved.name };
}

describe("NavigationService", () => {
  let navigator: Navigator<string>;
  let service: NavigationService;
  const names = () => navigator.routes.map((route) => route.settings.name);

  beforeEach(() => {
    setupLocator(memoryPlatform());
    service = locator.get(NavigationService);
    navigator = new Navigator(factory);
    service.navigatorKey.currentState = navigator;
    void navigator.push({ name: "StartPage" });
  });

  it("clear mode leaves one route, and back then leaves the app", () => {
    void service.navigationToLogin();
    void service.navigationToRegistration();
    void service.navigationToAuth();
    expect(names()).toEqual(["AuthPage"]);
    expect(navigator.handleBack()).toBe(false);
  });

  it("an incoming call leaves exactly the main menu and the call screen", () => {
    void service.navigationToLogin();
    void service.navigationToIncomingCall();
    expect(names()).toEqual(["MainPage", "IncomingCallPage"]);
  });

  it("pop delivers its result to the pusher and back pops a pushed page", async () => {
    const result = service.navigationToLogin();
    service.navigationPop("выбор");
    await expect(result).resolves.toBe("выбор");
    void service.navigationToLogin();
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(["StartPage"]);
  });

  it("passes the arguments of the table", () => {
    void service.navigationToRestorePassword();
    void service.navigationToRegistration();
    void service.navigationToVideoAssetsPage("assets/raw/end_call_1.mp4");
    expect(navigator.routes.map((route) => route.settings.arguments)).toEqual([
      undefined,
      { phone: "" },
      { isSocial: false },
      { videoAssetsPath: "assets/raw/end_call_1.mp4", isNeedReplacement: false },
    ]);
  });

  it("navigates by the route map, whose names and arguments the compiler checks", () => {
    void service.navigateTo("RegistrationPage", { isSocial: true });
    // @ts-expect-error the registration screen's isSocial is a boolean
    void service.navigateTo("RegistrationPage", { isSocial: "да" });
    // @ts-expect-error the main menu takes no arguments
    void service.navigateTo("MainPage", { phone: "" });
    // @ts-expect-error a misspelt route name
    void service.navigateTo("MainPgae", undefined);
    expect(navigator.routes.map((route) => route.settings.arguments)).toEqual([
      undefined,
      { isSocial: true },
      { isSocial: "да" },
      { phone: "" },
      undefined,
    ]);
  });

  it("replacement puts the call screen in place of the top route", () => {
    void service.navigationToMain();
    void service.navigationToLogin();
    void service.navigationToCall(true);
    expect(names()).toEqual(["MainPage", "CallPage"]);
  });

  it("a page that refuses the back action stays", () => {
    void service.navigationToLogin();
    const top = navigator.routes.at(-1);
    if (top === undefined) throw new Error("нет маршрута");
    navigator.setBackGuard(top, () => false);
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(["StartPage", "LoginPage"]);
  });

  it("back closes a dialog before the screen beneath it", () => {
    void service.navigationToLogin();
    const dialog = navigator.showModal(
      { kind: "alert", title: "Внимание", actions: [] },
      { barrierDismissible: true, back: "close", blur: true, transitionMs: 300 },
    );
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.contains(dialog)).toBe(false);
    expect(names()).toEqual(["StartPage", "LoginPage"]);
  });

  it("getOverlay answers nothing before the navigator exists", () => {
    service.navigatorKey.currentState = null;
    expect(service.getOverlay()).toBeNull();
    expect(() => service.navigationToMain()).toThrow();
  });
});
