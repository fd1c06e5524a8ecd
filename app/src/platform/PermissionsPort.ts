/** The runtime permissions the app asks for. */
export type AppPermission = "camera" | "microphone" | "storage" | "notification";

/**
 * "denied": not granted, the system may still ask; "permanentlyDenied": the system will not ask again,
 * only the settings can change it.
 */
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied";

/** Runtime permissions and the app's page in the system settings. */
export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system request and answers the status the user left it in. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Answers false when the platform has no settings page it can open for the app. */
  openAppSettings(): Promise<boolean>;
}
