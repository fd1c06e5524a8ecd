// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { act } from "../../testing/act";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../locator";
import { setupLocator } from "../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { NavigationService } from "../../service/NavigationService";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { settle } from "../../testing/settle";
import { standInNavigator } from "../../testing/standInNavigator";
import type { Navigator } from "../router/Navigator";
import { NavigatorView } from "../router/NavigatorView";

// Kept out of the document: the test page would try to load every frame put into it.
const dom = reactTestRoot({ inDocument: false });
let ports: MemoryPlatform;
let navigator: Navigator<ReactElement>;

beforeEach(() => {
  ports = memoryPlatform();
  setupLocator(ports);
  navigator = standInNavigator(["RegistrationPage"]);
  dom.render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ name: "RegistrationPage" }));
});

afterEach(() => {
  navigator.dispose();
});

/** The document screen on top of the registration form, once its code has loaded. */
async function openDocument(open: () => void): Promise<HTMLElement> {
  await settle(open);
  const screen = dom.container.querySelector<HTMLElement>('section[data-route="WebViewPage"]');
  if (screen === null) throw new Error("нет страницы документа");
  expect(screen.querySelector("h1")?.textContent).toBe("Правила обработки данных");
  expect(screen.querySelector('button[aria-label="Назад"]')).not.toBeNull();
  return screen;
}

describe("WebViewPage loads only web addresses", () => {
  it.each(["https://docs.example.org/rules.html?campaign=7#top", "http://example.org/personal-data"])(
    "%s is shown in a sandboxed frame, with a link that opens it in a new tab",
    async (address) => {
      const screen = await openDocument(() => void locator.get(NavigationService).navigationToWebView(address));
      const frame = screen.querySelector("iframe");
      expect(frame?.getAttribute("src")).toBe(address);
      const sandbox = frame?.getAttribute("sandbox")?.split(" ") ?? [];
      expect(sandbox).toContain("allow-scripts");
      expect(sandbox).not.toContain("allow-same-origin");
      expect(sandbox).not.toContain("allow-top-navigation");
      const link = screen.querySelector("a");
      expect(link?.getAttribute("href")).toBe(address);
      expect(link?.getAttribute("target")).toBe("_blank");
      expect(link?.getAttribute("rel")).toContain("noopener");
      expect(link?.textContent).toBe("Документ не показывается? Открыть в новой вкладке");
    },
  );

  it.each(["0", "", "javascript:alert(1)", "data:text/html,<p>правила</p>", "ftp://example.org/rules.pdf", "example.org/rules"])(
    "%j loads nothing and keeps the app bar",
    async (address) => {
      const screen = await openDocument(() => void locator.get(NavigationService).navigationToWebView(address));
      expect(screen.querySelector("iframe")).toBeNull();
      expect(screen.querySelector("a")).toBeNull();
      expect(screen.textContent).toContain("Документ недоступен");
    },
  );

  it("a route without arguments has no address", async () => {
    const screen = await openDocument(() => void navigator.push({ name: "WebViewPage" }));
    expect(screen.querySelector("iframe")).toBeNull();
  });
});

it("the back button returns to the screen that opened the document", async () => {
  const screen = await openDocument(() => void locator.get(NavigationService).navigationToWebView("https://example.org/rules"));
  act(() => screen.querySelector<HTMLButtonElement>('button[aria-label="Назад"]')?.click());
  expect(navigator.routes.map((route) => route.settings.name)).toEqual(["RegistrationPage"]);
  expect(ports.log.has("info", "Переход на страницу назад")).toBe(true);
});
