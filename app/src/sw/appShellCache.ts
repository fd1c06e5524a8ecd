/// <reference lib="webworker" />

/** The lists the build writes into the worker (see appShell.ts). */
export interface AppShellList {
  build: string;
  /** Kept by the install: the start and the entry screen. */
  start: string[];
  /** Kept once a page has drawn its first screen. */
  rest: string[];
}

const cachePrefix = "sorvelin-shell-";
// Addresses that are never the app's page: the server's API, the studio's console, test routes.
// The build's own files, whose names change with their bytes.
const hashedFolder = "/static/";
const serverPrefixes = ["/api/", "/auth", "/oauth", "/file/", "/__test__/", "/studio", "/push"];

/**
 * One cache per build. A build's worker only answers from its own cache, so a page never gets files of two builds;
 * the next build's worker takes over once every page of the old one is closed (the next start) and drops the old cache.
 */
export class AppShellCache {
  private readonly files: ReadonlySet<string>;
  readonly cacheName: string;

  constructor(
    private readonly shell: AppShellList,
    private readonly caches: CacheStorage,
    private readonly origin: string,
  ) {
    this.files = new Set([...shell.start, ...shell.rest]);
    this.cacheName = cachePrefix + shell.build;
  }

  /** Fetches the start; a file that fails fails the install, so no half start is kept. */
  async install(): Promise<void> {
    const cache = await this.caches.open(this.cacheName);
    await cache.addAll(this.shell.start.map(shellRequest));
  }

  /**
   * Keeps the rest of the shell, one file at a time, skipping what is kept. The first file that fails ends it (most
   * often the network is gone); the next start goes on from there.
   */
  async complete(warn: (text: string) => void): Promise<void> {
    const cache = await this.caches.open(this.cacheName);
    for (const file of this.shell.rest) {
      if ((await cache.match(file)) !== undefined) continue;
      try {
        const response = await fetch(shellRequest(file));
        if (!response.ok) throw new Error(`HTTP ${String(response.status)}`);
        await cache.put(file, response);
      } catch (error) {
        warn(`Файл ${file} не сохранён для работы без сети: ${String(error)}`);
        return;
      }
    }
  }

  async dropOtherBuilds(): Promise<void> {
    const names = await this.caches.keys();
    await Promise.all(
      names.filter((name) => name.startsWith(cachePrefix) && name !== this.cacheName).map((name) => this.caches.delete(name)),
    );
  }

  /** The shell address that answers `request`, or null when it goes to the network as it is. */
  shellAddressFor(request: Request): string | null {
    if (request.method !== "GET") return null;
    const url = new URL(request.url);
    if (url.origin !== this.origin) return null;
    // Only the window's own page: frames (the captcha's) load what the server has at their address.
    if (request.mode === "navigate") return request.destination === "document" && isAppPage(url.pathname) ? "/index.html" : null;
    return this.files.has(url.pathname) ? url.pathname : null;
  }

  /** From this build's cache; the network only if the cache lost the file. */
  async respond(address: string, request: Request): Promise<Response> {
    const cache = await this.caches.open(this.cacheName);
    return (await cache.match(address)) ?? fetch(request);
  }
}

/**
 * A shell file's request. Hashed names never change their bytes, so they may come from the HTTP cache (the page has
 * just loaded most of them); the others go past it, so the cache never keeps another build's copy.
 */
function shellRequest(file: string): Request {
  return new Request(file, { cache: file.startsWith(hashedFolder) ? "default" : "reload" });
}

/** Mirrors the server: an address without a file extension outside its own prefixes is the app's page. */
function isAppPage(path: string): boolean {
  if (serverPrefixes.some((prefix) => path.startsWith(prefix))) return false;
  return !path.slice(path.lastIndexOf("/") + 1).includes(".") || path === "/index.html";
}
