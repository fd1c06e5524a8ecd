/* global document, location */
// The bare page the live figure is held against: hls.js already loaded, a tap plays the link in the address's hash.
// With "?prefetch" it fetches the first segment while the media source opens, as the app does.
import Hls from "/bench/hls.js";

const button = document.getElementById("play");
button.addEventListener("click", () => {
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  document.body.append(video);
  const hls = new Hls(new URLSearchParams(location.search).has("prefetch") ? { startFragPrefetch: true } : {});
  hls.loadSource(decodeURIComponent(location.hash.slice(1)));
  hls.attachMedia(video);
  void video.play();
});
button.disabled = false;
