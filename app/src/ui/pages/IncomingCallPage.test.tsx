// @vitest-environment happy-dom
import { act } from "../../testing/act";
import { beforeEach, expect, it } from "vitest";
import { initialize, setupLocator } from "../../setupLocator";
import { memoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform";
import { reactTestRoot } from "../../testing/reactTestRoot";
import { standInNavigator } from "../../testing/standInNavigator";
import { IncomingCallPage } from "./IncomingCallPage";

const dom = reactTestRoot();
let ports: MemoryPlatform;

// Each test gets its own in-memory ports, so an announcement from one case cannot leak into the
// next. The locator must know the ports before `initialize` runs.
beforeEach(async () => {
  ports = memoryPlatform();
  setupLocator(ports);
  await initialize();
  standInNavigator();
});

/**
 * Throws on an unknown label, so a renamed button fails the test instead of clicking nothing.
 */
const press = (label: string) => {
  const button = dom.container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (button === null) throw new Error("нет кнопки " + label);
  button.click();
};

it.each([
  { action: "Отклонить звонок", answered: false },
  { action: "Принять звонок", answered: true },
])("takes the call's announcement away when the ringing ends ($action: answered $answered)", async ({ action, answered }) => {
  await ports.foreground.announceIncomingCall({
    id: 1,
    title: "Входящий звонок",
    channel: { id: "c", name: "", description: "", importance: "max", priority: "max", category: "message", bigText: "" },
  });
  act(() => dom.root.render(<IncomingCallPage />));
  await act(async () => {
    press(action);
    // The permission requests of an answer.
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });
  // Drawing something else unmounts the page, and it is the page's cleanup that ends the
  // announcement. Declining leaves `lastEnded` false; accepting makes it true, provided both
  // permission requests have resolved before this line.
  act(() => dom.root.render(<p>дальше</p>));
  expect(ports.foreground.announced).toEqual([]);
  expect(ports.foreground.lastEnded).toBe(answered);
});
