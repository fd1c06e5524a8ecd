import type { RtcMap } from "../WebRtcPort";

// The call code keeps the engine-neutral maps of the older WebRTC interfaces; these turn them into the standard ones.

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const videoKeys: Readonly<Record<string, readonly [string, "min" | "max"]>> = {
  minWidth: ["width", "min"],
  maxWidth: ["width", "max"],
  minHeight: ["height", "min"],
  maxHeight: ["height", "max"],
  minFrameRate: ["frameRate", "min"],
  maxFrameRate: ["frameRate", "max"],
};

/** A track's constraints: "mandatory" values are required, the "optional" list's values wished for ("ideal"). */
function trackConstraints(map: Record<string, unknown>): MediaTrackConstraints {
  const result: Record<string, unknown> = {};
  const put = (key: string, value: unknown, required: boolean): void => {
    const known = videoKeys[key];
    if (known === undefined) return;
    const [name, bound] = known;
    const entry = isMap(result[name]) ? result[name] : {};
    entry[required ? bound : "ideal"] = Number(value);
    result[name] = entry;
  };
  for (const [key, value] of Object.entries(map)) {
    if (key === "mandatory" && isMap(value)) for (const [name, inner] of Object.entries(value)) put(name, inner, true);
    else if (key === "optional" && Array.isArray(value)) {
      for (const item of value) if (isMap(item)) for (const [name, inner] of Object.entries(item)) put(name, inner, false);
    } else if (!(key in videoKeys)) result[key] = value;
  }
  return result;
}

/** `getUserMedia`'s argument; keys with no standard meaning ("volume") are left out. */
export function toMediaStreamConstraints(constraints: RtcMap): MediaStreamConstraints {
  const audio = constraints["audio"];
  const video = constraints["video"];
  return {
    audio: isMap(audio) ? trackConstraints(audio) : audio === true,
    video: isMap(video) ? trackConstraints(video) : video === true,
  };
}

/** The peer connection's configuration: each ICE server's "url" becomes "urls"; the SDP semantics is always unified plan. */
export function toRtcConfiguration(configuration: RtcMap): RTCConfiguration {
  const servers = Array.isArray(configuration["iceServers"]) ? (configuration["iceServers"] as unknown[]) : [];
  return {
    iceServers: servers.filter(isMap).map((server) => {
      const { url, urls, ...rest } = server;
      return { ...rest, urls: (urls ?? url) as string | string[] };
    }),
  };
}

/** The offer options from the "mandatory" map ("OfferToReceiveAudio" and "OfferToReceiveVideo"). */
export function toOfferOptions(constraints: RtcMap): RTCOfferOptions {
  const mandatory = isMap(constraints["mandatory"]) ? constraints["mandatory"] : {};
  const options: RTCOfferOptions = {};
  if (typeof mandatory["OfferToReceiveAudio"] === "boolean") options.offerToReceiveAudio = mandatory["OfferToReceiveAudio"];
  if (typeof mandatory["OfferToReceiveVideo"] === "boolean") options.offerToReceiveVideo = mandatory["OfferToReceiveVideo"];
  return options;
}
