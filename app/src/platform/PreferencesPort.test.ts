import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses } from "../testing/portContract";

describe.each(contractHarnesses)("PreferencesPort contract: $name", ({ open }) => {
  let harness: ContractHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  it("keeps strings and booleans across a restart, and forgets a removed key", async () => {
    // The first read of a fresh port sees what was written before it, though the port may read ahead at start.
    const beforeRestart = await harness.run(async (ports) => {
      await ports.preferences.write("accessToken", "токен-1");
      await ports.preferences.write("firstLaunch", false);
      await ports.preferences.write("isUpdateServerUrl", true);
      await ports.preferences.write("serverUrlNew", "reserve.example.ru");
      await ports.preferences.remove("serverUrlNew");
      await ports.preferences.write("accessToken", "токен-2");
      return Object.fromEntries(await ports.preferences.readAll());
    }, undefined);
    await harness.restart();
    const stored = await harness.run(async (ports) => Object.fromEntries(await ports.preferences.readAll()), undefined);
    const expected = { accessToken: "токен-2", firstLaunch: false, isUpdateServerUrl: true };
    expect(beforeRestart).toEqual(expected);
    expect(stored).toEqual(expected);
  });
});
