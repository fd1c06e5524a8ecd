import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses } from "../testing/portContract";

describe.each(contractHarnesses)("AppStatePort contract: $name", ({ open }) => {
  let harness: ContractHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  it("reports going to the background and coming back, and nothing after the subscription ends", async () => {
    const states = await harness.run(async (ports) => {
      const seen: string[] = [];
      const unsubscribe = ports.appState.subscribe((state) => seen.push(state));
      await ports.setHidden(true);
      await ports.setHidden(false);
      unsubscribe();
      await ports.setHidden(true);
      await ports.setHidden(false);
      return seen;
    }, undefined);
    expect(states).toEqual(["inactive", "resumed"]);
  });
});
