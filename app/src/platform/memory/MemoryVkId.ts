import type { VkIdAuthRequest, VkIdCallbacks, VkIdCodeResult, VkIdError, VkIdPort, VkIdReturn, VkIdSdk } from "../VkIdPort";

interface Attempt {
  readonly request: VkIdAuthRequest;
  readonly callbacks: VkIdCallbacks;
}

/** Records the attempts; the test answers the latest one as the provider's screen would. */
export class MemoryVkId implements VkIdPort {
  readonly attempts: Attempt[] = [];
  /** When set, obtaining the SDK fails with it. */
  instanceFailure: Error | undefined;
  /** What `takeReturn` gives out once. */
  pendingReturn: VkIdReturn | undefined;

  private readonly sdk: VkIdSdk = {
    authorize: (request, callbacks) => {
      this.attempts.push({ request, callbacks });
    },
  };

  getInstance(): Promise<VkIdSdk> {
    return this.instanceFailure === undefined ? Promise.resolve(this.sdk) : Promise.reject(this.instanceFailure);
  }

  takeReturn(): Promise<VkIdReturn | undefined> {
    const found = this.pendingReturn;
    this.pendingReturn = undefined;
    return Promise.resolve(found);
  }

  get lastRequest(): VkIdAuthRequest | undefined {
    return this.attempts.at(-1)?.request;
  }

  deliverCode(result: VkIdCodeResult): void {
    this.last().callbacks.onCode(result);
  }

  deliverError(error: VkIdError): void {
    this.last().callbacks.onError(error);
  }

  private last(): Attempt {
    const attempt = this.attempts.at(-1);
    if (attempt === undefined) throw new Error("VK ID: авторизация не запускалась");
    return attempt;
  }
}
