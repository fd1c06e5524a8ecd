import { expect, it } from "vitest";
import { locator } from "../../locator";
import { setupLocator } from "../../setupLocator";
import { memoryPlatform } from "../../platform/memory/memoryPlatform";
import { LoggerService } from "../../service/LoggerService";
import { generateRoute } from "./generateRoute";

it("opens the start screen for an unknown route and logs it", () => {
  const ports = memoryPlatform();
  setupLocator(ports);
  locator.get(LoggerService);
  const route = generateRoute({ name: "MainPgae", arguments: { a: 1 } });
  expect(route.settings.name).toBe("StartPage");
  expect(ports.log.has("error", "Неизвестный переход")).toBe(true);
  expect(ports.log.has("error", 'Получили неизвестный переход MainPgae, {"a":1}')).toBe(true);
});
