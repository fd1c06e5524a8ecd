import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContractHarness, contractHarnesses } from "../testing/portContract";

describe.each(contractHarnesses)("PendingVideoPort contract: $name", ({ open }) => {
  let harness: ContractHarness;
  beforeAll(async () => {
    harness = await open();
  });
  afterAll(() => harness.close());

  const read = () =>
    harness.run(async (ports) => {
      const file = await ports.pendingVideo.take();
      return file === null ? null : { path: file.path, bytes: Array.from(await file.readBytes()), size: file.source.size };
    }, undefined);

  it("keeps the last recording whole across a restart until it is dropped, and is empty after", async () => {
    const large = Array.from({ length: 300_000 }, (_, at) => (at * 7) % 256);
    await harness.run(async (ports, bytes) => {
      await ports.pendingVideo.drop();
      await ports.pendingVideo.keep(new Uint8Array([9, 9]), "video_1.webm", "video/webm");
      await ports.pendingVideo.keep(new Uint8Array(bytes), "video_2.mp4", "video/mp4");
    }, large);
    await harness.restart();
    const kept = await read();
    // Taking leaves it kept: only the studio's confirmation, or the viewer, ends it.
    const again = await read();
    await harness.run((ports) => ports.pendingVideo.drop(), undefined);
    await harness.restart();
    const dropped = await read();
    await harness.run((ports) => ports.pendingVideo.drop(), undefined);

    expect(kept).toEqual({ path: "video_2.mp4", bytes: large, size: large.length });
    expect(again).toEqual(kept);
    expect(dropped).toBeNull();
  });
});
