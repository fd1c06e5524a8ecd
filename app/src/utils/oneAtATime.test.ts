import { expect, test } from "vitest";
import { oneAtATime } from "./oneAtATime";

test("calls during a run join it; a call after it settled, failed or not, runs again", async () => {
  const gates = [Promise.withResolvers<void>(), Promise.withResolvers<void>()];
  let runs = 0;
  const press = oneAtATime(() => gates[runs++]?.promise ?? Promise.resolve());
  const first = press();
  expect(press()).toBe(first);
  expect(runs).toBe(1);
  gates[0]?.reject(new Error("нет связи"));
  await expect(first).rejects.toThrow("нет связи");
  const second = press();
  expect(runs).toBe(2);
  gates[1]?.resolve();
  await second;
  await press();
  expect(runs).toBe(3);
});
