import { buildSettings } from "../../configs/buildSettings";
import { loadOnce } from "../../utils/loadOnce";
import type { VkIdPort } from "../VkIdPort";

/**
 * The VK ID port whose adapter loads on the first sign-in, so it never weighs on the start screen: the VK ID web SDK
 * when the build names a VK ID app, else the studio's stand-in provider.
 */
export function lazyWebVkId(serverBase: () => string, popupCanReturn: boolean): VkIdPort {
  // A failed load (no network) is tried again on the next tap.
  const load = loadOnce((): Promise<VkIdPort> => {
    const appId = buildSettings.vkidAppId;
    return appId === ""
      ? import("./studioVkId").then(({ studioVkId }) => studioVkId(serverBase, popupCanReturn))
      : import("./webVkId").then(({ webVkId }) => webVkId(appId, popupCanReturn));
  });
  return {
    getInstance: async () => (await load()).getInstance(),
    // Reading the address back is code of its own: the entry screen is drawn without it.
    takeReturn: async () => (await import("./vkIdRedirect")).takeRedirectReturn(),
  } satisfies VkIdPort;
}
