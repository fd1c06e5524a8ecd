import { decodeRecord } from "../decodeRecord";
import { field } from "../field";

/** The answer of the version check; it has no envelope. */
export interface ServerStatusInfo {
  /** The newest application version, dot-separated numbers. */
  readonly version: string;
  /** 1 means the service is open. */
  readonly status: number;
  readonly androidAppId?: string;
  readonly iOSAppId?: string;
}

export const ServerStatusInfoSchema = field.object({
  version: field.text(),
  status: field.integer(),
  androidAppId: field.optional(field.text()),
  iOSAppId: field.optional(field.text()),
});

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
