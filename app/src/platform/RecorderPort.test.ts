import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses } from "../testing/portContract";

describe.each(contractHarnesses)("RecorderPort contract: $name", ({ open }) => {
  let harness: ContractHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  it("records the camera into one named file, answers it again until the next start, and records nothing once closed", async () => {
    const outcome = await harness.run(async (ports) => {
      const recording = await ports.recorder.open();
      const before = await recording.stop().then(
        () => "file",
        () => "refused",
      );
      recording.start();
      recording.start();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const [first, again] = await Promise.all([recording.stop(), recording.stop()]);
      const size = (await first.readBytes()).length;
      recording.close();
      recording.start();
      const afterClose = await recording.stop().then(
        () => "file",
        () => "refused",
      );
      return { before, path: first.path, size, same: first === again, afterClose };
    }, undefined);
    expect(outcome.before).toBe("refused");
    expect(outcome.path).toMatch(/^video_\d+\.(mp4|webm)$/);
    expect(outcome.size).toBeGreaterThan(0);
    expect(outcome.same).toBe(true);
    expect(outcome.afterClose).toBe("refused");
  });
});
