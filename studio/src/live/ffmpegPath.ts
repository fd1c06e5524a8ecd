import installer from "@ffmpeg-installer/ffmpeg";

/** The encoder binary: STUDIO_FFMPEG when set, otherwise the one shipped in the npm package. */
export function ffmpegPath(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env.STUDIO_FFMPEG;
  return chosen === undefined || chosen === "" ? installer.path : chosen;
}
