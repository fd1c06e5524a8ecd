import type { ReviewPort } from "../platform/ReviewPort";
import { BaseService } from "./BaseService";

export class ReviewFeedbackService extends BaseService {
  private _isAvailable = false;
  readonly initialization: Promise<void>;

  constructor(private readonly _inAppReview: ReviewPort) {
    super();
    this.initialization = this._initialize();
  }

  private async _initialize(): Promise<void> {
    this._isAvailable = await this._inAppReview.isAvailable();
  }

  requestReview(): void {
    if (this._isAvailable) void this._inAppReview.requestReview();
  }
}
