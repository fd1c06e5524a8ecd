import type { StorePagePort } from "../StorePagePort";

export class MemoryStorePage implements StorePagePort {
  readonly opened: { androidAppId: string; iOSAppId: string }[] = [];

  open(androidAppId: string, iOSAppId: string): Promise<void> {
    this.opened.push({ androidAppId, iOSAppId });
    return Promise.resolve();
  }
}
