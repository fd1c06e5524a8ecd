import type { InferOutput } from "valibot";
import { decodeRecord } from "../decodeRecord";
import { field } from "../field";

export const ServerStatusInfoSchema = field.object({
  /** The newest application version, dot-separated numbers. */
  version: field.text(),
  /** 1 means the service is open. */
  status: field.integer(),
  androidAppId: field.optional(field.text()),
  iOSAppId: field.optional(field.text()),
});

/** The answer of the version check; it has no envelope. */
export type ServerStatusInfo = Readonly<InferOutput<typeof ServerStatusInfoSchema>>;

export function decodeServerStatusInfo(json: unknown): ServerStatusInfo {
  return decodeRecord("ServerStatusInfo", ServerStatusInfoSchema, json);
}

export function encodeServerStatusInfo(info: ServerStatusInfo): Record<string, unknown> {
  return {
    version: info.version,
    status: info.status,
    androidAppId: info.androidAppId ?? null,
    iOSAppId: info.iOSAppId ?? null,
  };
}
