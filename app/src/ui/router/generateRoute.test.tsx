import { beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../locator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { setupLocator } from "../../setupLocator";
import { generateRoute, isRouteName } from "./generateRoute";
import { Navigator } from "./Navigator";

let ports: MemoryPlatform;

beforeEach(() => {
  ports = memoryPlatform();
  setupLocator(ports);
  locator.get(LoggerService);
});

it("opens the start screen for an unknown route and logs it", () => {
  const route = generateRoute({ name: "MainPgae", arguments: { a: 1 } });
  expect(route.settings.name).toBe("StartPage");
  expect(ports.log.has("error", "Неизвестный переход")).toBe(true);
  expect(ports.log.has("error", 'Получили неизвестный переход MainPgae, {"a":1}')).toBe(true);
});

describe("the routes NavigationService reaches", () => {
  /** The names every navigation operation asks for, each operation called with and without its replacement flag. */
  function reachedNames(): string[] {
    const requested: string[] = [];
    const navigator = new Navigator((settings) => {
      requested.push(settings.name);
      return generateRoute(settings);
    });
    const service = locator.get(NavigationService);
    service.navigatorKey.currentState = navigator;
    void navigator.push({ name: "StartPage" });
    const operations = Object.getOwnPropertyNames(NavigationService.prototype).filter((name) => name.startsWith("navigationTo"));
    expect(operations).toHaveLength(16);
    for (const operation of operations) {
      const navigate = Reflect.get(service, operation) as (...args: unknown[]) => Promise<unknown>;
      void navigate.call(service, "9161234567", false);
      void navigate.call(service, "9161234567", true);
    }
    return [...new Set(requested)];
  }

  it("are all in the route table, and each opens its own screen under its name", () => {
    const reached = reachedNames();
    expect(reached.filter((name) => !isRouteName(name))).toEqual([]);
    for (const name of reached.filter(isRouteName)) {
      expect(generateRoute({ name }).settings.name).toBe(name);
    }
  });
});
