import type { AppPermission, PermissionStatus, PermissionsPort } from "../PermissionsPort";

type BrowserPermission = Exclude<AppPermission, "storage">;

const queryNames: Record<BrowserPermission, string> = {
  camera: "camera",
  microphone: "microphone",
  notification: "notifications",
};

const fromState: Record<PermissionState, PermissionStatus> = {
  granted: "granted",
  prompt: "denied",
  denied: "permanentlyDenied",
};

const fromNotificationPermission: Record<NotificationPermission, PermissionStatus> = {
  granted: "granted",
  default: "denied",
  denied: "permanentlyDenied",
};

/** The Permissions API state, or null where the browser cannot tell (Firefox knows no "camera"). */
async function queriedState(permission: BrowserPermission): Promise<PermissionState | null> {
  if (!("permissions" in navigator)) return null;
  try {
    const status = await navigator.permissions.query({ name: queryNames[permission] as PermissionName });
    return status.state;
  } catch {
    // An unknown permission name is the browser's way of saying it cannot tell.
    return null;
  }
}

async function currentStatus(permission: AppPermission): Promise<PermissionStatus> {
  // Files are picked through the browser's own chooser, which needs no permission.
  if (permission === "storage") return "granted";
  const state = await queriedState(permission);
  if (state !== null) return fromState[state];
  if (permission === "notification") {
    return typeof Notification === "undefined" ? "permanentlyDenied" : fromNotificationPermission[Notification.permission];
  }
  // Unknown: getUserMedia answers at once when the permission is already there.
  return "denied";
}

/** Asks through getUserMedia and gives the devices back at once: only the permission is wanted. */
async function requestMedia(permission: "camera" | "microphone"): Promise<PermissionStatus> {
  if (typeof navigator.mediaDevices?.getUserMedia !== "function") {
    throw new Error("браузер не дает доступа к камере и микрофону (страница открыта не по HTTPS)");
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia(permission === "camera" ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    if (error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")) {
      return currentStatus(permission);
    }
    throw error;
  }
}

async function requestNotification(): Promise<PermissionStatus> {
  if (typeof Notification === "undefined") throw new Error("браузер не поддерживает уведомления");
  return fromNotificationPermission[await Notification.requestPermission()];
}

/** Browser permissions: read through the Permissions API, asked for by using the facility once. */
export const webPermissions = {
  status: currentStatus,
  request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === "storage") return Promise.resolve("granted");
    if (permission === "notification") return requestNotification();
    return requestMedia(permission);
  },
  // A page cannot open the browser's site settings.
  openAppSettings: () => Promise.resolve(false),
} satisfies PermissionsPort;
