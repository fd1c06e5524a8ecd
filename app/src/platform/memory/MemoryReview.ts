import type { ReviewPort } from "../ReviewPort";

export class MemoryReview implements ReviewPort {
  available = false;
  requests = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}
