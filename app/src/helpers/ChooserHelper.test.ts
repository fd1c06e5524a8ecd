import { describe, expect, it } from "vitest";
import { locator } from "../locator";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import { seenRequests } from "../testing/studioHttp";
import { studioForEachTest } from "../testing/studioForEachTest";
import { connectDemoSocket, receivedTexts } from "../testing/studioSocket";
import { ChooserHelper } from "./ChooserHelper";
import { ChooserType } from "./ChooserType";

const ctx = studioForEachTest();

async function httpPaths(): Promise<string[]> {
  return (await seenRequests(ctx.studio)).map((request) => request.path).filter((path) => path.startsWith("/api/dictionary."));
}

/** The dictionary requests the studio's socket received, as method and data. */
async function socketRequests(): Promise<[unknown, unknown][]> {
  return (await receivedTexts(ctx.studio))
    .map((text) => JSON.parse(text) as { name?: string; data?: unknown })
    .filter((message) => message.name?.startsWith("dictionary.") === true)
    .map((message) => [message.name, message.data ?? null]);
}

async function connect(): Promise<void> {
  await connectDemoSocket(ctx.studio);
  expect(locator.get(SocketWrapperService).isConnect).toBe(true);
}

const lists = [
  [ChooserType.AGE, "dictionary.ages", "/api/dictionary.ages"],
  [ChooserType.REGION, "dictionary.regions", "/api/dictionary.regions"],
  [ChooserType.SOCIAL_STATUS, "dictionary.socStatuses", "/api/dictionary.socStatuses"],
] as const;

describe("a dictionary", () => {
  it.each(lists)("%s goes over the socket while it is connected, over HTTP otherwise, the same list", async (type, method, path) => {
    const helper = new ChooserHelper(type);
    await connect();
    const overSocket = await helper.getChooseObjects();
    expect(await socketRequests()).toEqual([[method, null]]);
    expect(await httpPaths()).toEqual([]);

    locator.get(SocketWrapperService).closeSocket();
    const overHttp = await helper.getChooseObjects();
    expect(await httpPaths()).toEqual([path]);
    expect(overSocket.length).toBeGreaterThan(1);
    expect(overSocket).toEqual(overHttp);
  });

  it("of settlements is searched by region and text on either channel", async () => {
    const helper = new ChooserHelper(ChooserType.CITY);
    const query = { region: "region-66", text: "екат" };
    expect((await helper.getChooseObjects(query)).map((entry) => entry.value)).toEqual(["Екатеринбург"]);
    expect(await httpPaths()).toEqual(["/api/dictionary.settlements"]);
    await connect();
    expect((await helper.getChooseObjects(query)).map((entry) => entry.value)).toEqual(["Екатеринбург"]);
    expect(await socketRequests()).toEqual([["dictionary.settlements", query]]);
  });

  it.each([
    ["one character", { region: "region-66", text: "е" }],
    ["no region", { text: "екат" }],
    ["no arguments", {}],
  ])("of settlements with %s sends nothing on either channel", async (_case, query) => {
    const helper = new ChooserHelper(ChooserType.CITY);
    expect(await helper.getChooseObjects(query)).toEqual([]);
    await connect();
    expect(await helper.getChooseObjects(query)).toEqual([]);
    expect(await httpPaths()).toEqual([]);
    expect(await socketRequests()).toEqual([]);
  });
});
