/** What to ring: the platform codes of the sound, and how. */
export interface RingtoneRequest {
  readonly android: number;
  readonly ios: number;
  readonly looping: boolean;
  readonly volume: number;
  readonly asAlarm: boolean;
}

/** The ringtone player: one sound at a time; stopping when nothing plays is harmless. */
export interface RingtonePort {
  play(request: RingtoneRequest): Promise<void>;
  stop(): Promise<void>;
}
