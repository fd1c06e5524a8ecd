import type { RingtonePort } from "../platform/RingtonePort";
import type { VibrationPort } from "../platform/VibrationPort";
import type { LoggerService } from "./LoggerService";

const pulseMs = 500;
const periodMs = 1000;

/** The ringing of an incoming call: the ringtone in a loop and a half-second vibration every second. */
export class SignalService {
  vibrationTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly ringtone: RingtonePort,
    private readonly vibration: VibrationPort,
    private readonly logger: LoggerService,
  ) {}

  startSignal(): void {
    this.stopTimer();
    this.ringtone
      .play({ android: 3, ios: 1014, looping: true, volume: 0.7, asAlarm: true })
      .catch((error: unknown) => this.logger.warn("Мелодия звонка не играет: " + String(error)));
    this.vibration.vibrate(pulseMs);
    this.vibrationTimer = setInterval(() => this.vibration.vibrate(pulseMs), periodMs);
  }

  stopSignal(): void {
    this.stopTimer();
    this.ringtone.stop().catch((error: unknown) => this.logger.warn("Мелодия звонка не остановлена: " + String(error)));
    this.vibration.cancel();
  }

  private stopTimer(): void {
    if (this.vibrationTimer !== undefined) clearInterval(this.vibrationTimer);
    this.vibrationTimer = undefined;
  }
}
