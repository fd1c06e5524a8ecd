import type { RingtonePort, RingtoneRequest } from "../RingtonePort";

export class MemoryRingtone implements RingtonePort {
  playing: RingtoneRequest | null = null;

  play(request: RingtoneRequest): Promise<void> {
    this.playing = request;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.playing = null;
    return Promise.resolve();
  }
}
