import type { StudioContext } from "../StudioContext.js";

/** The VK ID web SDK talks to this origin when the build names a VK ID app. */
const vkIdOrigin = "https://id.vk.ru";
/** The schemes a live link may have. */
const liveStream = ["https:", "http:"];

/**
 * The content security policy of the app's files: its own scripts only; connections to the studio (HTTP and
 * socket); recorded media as blob: and camera streams as mediastream:; frames for the studio's own captcha page
 * and documents; the VK ID origin only for a build that signs in with VK ID. Inline styles only those named by hash
 * (the page's own splash styles). The live link may name any web address the operator chooses, and may change while
 * the app is open, so its playlist and segments (fetched by hls.js, or given to the video element where the browser
 * plays HLS itself) may come from any https: or http: origin; nothing else widens.
 */
export function appPolicy(context: StudioContext, styleHashes: readonly string[] = []): string {
  const vkId = context.config.vkIdConfigured ? [vkIdOrigin] : [];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", ...styleHashes],
    ["img-src", "'self'", "data:", "blob:"],
    ["media-src", "'self'", "blob:", "mediastream:", ...liveStream],
    ["connect-src", "'self'", context.publicOrigin, `wss://${context.publicHost}`, ...vkId, ...liveStream],
    ["frame-src", "'self'", ...vkId],
    // hls.js runs its transmuxer in a worker made from a blob: of its own code.
    ["worker-src", "'self'", "blob:"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}
