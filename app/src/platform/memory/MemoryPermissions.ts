import type { AppPermission, PermissionStatus, PermissionsPort } from "../PermissionsPort";

/** Permissions in memory; a system request can be held open to test what happens meanwhile. */
export class MemoryPermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What the user chooses in the system request. */
  answer: PermissionStatus = "granted";
  /** While true, system requests stay open until answerOpenRequests(). */
  holdRequests = false;
  /** The next status read fails with this error. */
  failNextStatus: Error | null = null;
  /** The next system request fails with this error. */
  failNextRequest: Error | null = null;
  canOpenSettings = true;
  readonly asked: AppPermission[] = [];
  settingsOpened = 0;
  private readonly open: (() => void)[] = [];

  status(permission: AppPermission): Promise<PermissionStatus> {
    const failure = this.failNextStatus;
    this.failNextStatus = null;
    if (failure !== null) return Promise.reject(failure);
    return Promise.resolve(this.statuses.get(permission) ?? "denied");
  }

  request(permission: AppPermission): Promise<PermissionStatus> {
    this.asked.push(permission);
    const failure = this.failNextRequest;
    this.failNextRequest = null;
    if (failure !== null) return Promise.reject(failure);
    return new Promise((resolve) => {
      const answer = (): void => {
        this.statuses.set(permission, this.answer);
        resolve(this.answer);
      };
      if (this.holdRequests) this.open.push(answer);
      else answer();
    });
  }

  /** The user answers every system request that is open. */
  answerOpenRequests(): void {
    for (const answer of this.open.splice(0)) answer();
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(this.canOpenSettings);
  }
}
