// @vitest-environment happy-dom
import { act } from "../../testing/act";
import { beforeEach, expect, it } from "vitest";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { standInNavigator } from "../../testing/standInNavigator";
import { CallPage } from "./CallPage";

const dom = reactTestRoot();
let ports: MemoryPlatform;

beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  standInNavigator();
});

it("holds a talked call in the background for as long as the call screen shows", () => {
  act(() => dom.root.render(<CallPage />));
  expect(ports.foreground.held).toEqual({ title: "Идет видеозвонок", body: "Камера и микрофон включены, пока идет звонок" });
  act(() => dom.root.render(<p>дальше</p>));
  expect(ports.foreground.held).toBeNull();
});
