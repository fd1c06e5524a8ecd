import { describe, expect, it } from "vitest";
import { AppShellCache } from "./appShellCache";

const shell = new AppShellCache(
  {
    build: "b1",
    start: ["/index.html", "/static/index-1.js", "/assets/values/forbidden_words.txt"],
    rest: ["/static/InstructionsPage-1.js"],
  },
  {} as CacheStorage,
  "https://app.test",
);

/** The fields the worker reads of a request; browsers alone make navigation requests. */
function request(url: string, mode: RequestMode = "cors", destination: RequestDestination = "", method = "GET"): Request {
  return { url, mode, destination, method } as Request;
}

describe("AppShellCache.shellAddressFor", () => {
  it.each<[string, Request, string | null]>([
    ["the app's page", request("https://app.test/", "navigate", "document"), "/index.html"],
    ["the app's page with the sign-in's answer", request("https://app.test/?code=1&state=2", "navigate", "document"), "/index.html"],
    ["a shell file", request("https://app.test/static/index-1.js", "cors", "script"), "/static/index-1.js"],
    ["the word list", request("https://app.test/assets/values/forbidden_words.txt"), "/assets/values/forbidden_words.txt"],
    [
      "a file kept after the first screen",
      request("https://app.test/static/InstructionsPage-1.js", "cors", "script"),
      "/static/InstructionsPage-1.js",
    ],
    ["a screen outside the shell", request("https://app.test/static/ProfilePage-1.js", "cors", "script"), null],
    ["the captcha's frame", request("https://app.test/captcha?challenge=abc", "navigate", "iframe"), null],
    ["the operator console", request("https://app.test/studio/", "navigate", "document"), null],
    ["the API", request("https://app.test/api/mp/current-version"), null],
    ["another origin", request("https://other.test/static/index-1.js"), null],
    ["a POST", request("https://app.test/index.html", "cors", "", "POST"), null],
  ])("%s", (_name, input, address) => {
    expect(shell.shellAddressFor(input)).toBe(address);
  });

  it("names its cache after the build", () => {
    expect(shell.cacheName).toBe("sorvelin-shell-b1");
  });
});
