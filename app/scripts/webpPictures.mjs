// The pictures the app ships as WebP, made from the drawn PNG files with ffmpeg's libwebp (CI installs ffmpeg).
// With Debian 12's ffmpeg 5.1 and libwebp 1.2.4 the committed WebP files come out byte for byte.
import { execFile } from "node:child_process";
import { promisify } from "node:util";

const run = promisify(execFile);
const guide = "assets/images/instructions/zqv/android";

/** [PNG path under app/, WebP width, height, libwebp quality]; the guide is sized for a phone. */
export const webpPictures = [
  ["assets/images/background.png", 720, 800, 90],
  ...["sc_main", "sc_login", "sc_chooser", "sc_reg_end", "sc_menu", "sc_send_text", "sc_headset"].map((name) => [
    `${guide}/${name}.png`,
    360,
    640,
    85,
  ]),
  // The splash logo is the first picture a visit fetches: as PNG it took a slow phone's bandwidth from the scripts.
  ["assets/images/zqv_splash.png", 1000, 640, 90],
];

/** Writes `webp` from `png` at the given size and quality. */
export async function writeWebp(png, webp, width, height, quality) {
  await run("ffmpeg", [
    "-v",
    "error",
    "-y",
    "-i",
    png,
    "-vf",
    `scale=${width}:${height}:flags=lanczos`,
    "-c:v",
    "libwebp",
    "-quality",
    String(quality),
    "-compression_level",
    "4",
    webp,
  ]);
}
