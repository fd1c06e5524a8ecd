// The light build ships without declarations of its own; it is the full build's API minus the parts we do not use
// (alternate audio, subtitles, DRM, CMCD, interstitials).
declare module "hls.js/light" {
  export * from "hls.js";
  export { default } from "hls.js";
}
