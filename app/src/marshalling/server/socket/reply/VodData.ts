import type { InferOutput } from "valibot";
import { decodeRecord } from "../../../decodeRecord";
import { field } from "../../../field";

const text = () => field.optional(field.text());

export const VodDataSchema = field.object({
  serverAddress: text(),
  internalServerAddress: text(),
  localServerAddress: text(),
  serverPort: field.optional(field.integer()),
  serverApp: text(),
  videoStreamId: text(),
  streamId: text(),
});

/** Media-server details of a call reply; kept, not used by the client. */
export type VodData = Readonly<InferOutput<typeof VodDataSchema>>;

export function decodeVodData(json: unknown): VodData {
  return decodeRecord("VodData", VodDataSchema, json);
}

const order = [
  "serverAddress",
  "internalServerAddress",
  "localServerAddress",
  "serverPort",
  "serverApp",
  "videoStreamId",
  "streamId",
] as const satisfies readonly (keyof VodData)[];

/** Only the keys that are set, in this order. */
export function encodeVodData(data: VodData): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of order) if (data[key] !== undefined) json[key] = data[key];
  return json;
}
