import type { ScreenPort, SystemOverlay } from "../platform/ScreenPort";
import type { LoggerService } from "./LoggerService";

/** Orientation and full-screen mode, with one saved state to return to. */
export class ManagerScreenService {
  isFullScreenSaved = false;
  isHorizontal = false;
  isHorizontalSaved = false;
  overlays: SystemOverlay[] = [];

  constructor(
    private readonly screen: ScreenPort,
    private readonly logger: LoggerService,
  ) {}

  async verticalRotate(): Promise<void> {
    this.isHorizontal = false;
    await this.refusalLogged(this.screen.setPreferredOrientations(["portraitUp", "portraitDown"]));
  }

  horizontalRotate(): void {
    this.isHorizontal = true;
    void this.refusalLogged(this.screen.setPreferredOrientations(["landscapeLeft"]));
  }

  async onWindowed(): Promise<void> {
    this.overlays = ["top", "bottom"];
    await this.refusalLogged(this.screen.setEnabledSystemOverlays(this.overlays));
  }

  async onFullScreen(): Promise<void> {
    this.overlays = [];
    await this.refusalLogged(this.screen.setEnabledSystemOverlays(this.overlays));
  }

  saveScreenStatus(): void {
    this.isFullScreenSaved = this.overlays.length === 0;
    this.isHorizontalSaved = this.isHorizontal;
  }

  returnScreenStatus(): void {
    void (this.isFullScreenSaved ? this.onFullScreen() : this.onWindowed());
    if (this.isHorizontalSaved) this.horizontalRotate();
    else void this.verticalRotate();
  }

  // The web refuses orientation locks and full screen without a gesture; the app goes on as it is.
  private async refusalLogged(request: Promise<void>): Promise<void> {
    try {
      await request;
    } catch (error) {
      this.logger.warn("Платформа отклонила смену режима экрана: " + String(error));
    }
  }
}
