import type { Platform } from "./platform/Platform";
import { ServiceLocator } from "./utils/ServiceLocator";

/** The app's service registry; the composition root fills it (setupLocator). */
export const locator = new ServiceLocator();

let currentPlatform: Platform | undefined;

/** The platform the registry was set up with. */
export function platform(): Platform {
  if (currentPlatform === undefined) throw new Error("setupLocator() еще не вызван");
  return currentPlatform;
}

/** Called by setupLocator only, before it registers the services. */
export function setPlatform(ports: Platform): void {
  currentPlatform = ports;
}

/** The socket service's place in the registry; its code comes with the screens that need it and fills the place. */
export const socketServiceName = "SocketWrapperService";
/** The same for the signed-in user's profile: no first screen draws it. */
export const userProfileServiceName = "UserProfileService";
