/* global self, caches, location */
// The bare pages' own worker: their page and script from its cache, as the app's worker serves the app's.
const cacheName = "sorvelin-bench-bare";
const files = ["/bench/returning.html", "/bench/first.html", "/static/bench-bare.js"];

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== location.origin || !files.includes(url.pathname)) return;
  event.respondWith(caches.match(url.pathname).then((cached) => cached ?? fetch(event.request)));
});
