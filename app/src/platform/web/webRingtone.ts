import type { RingtonePort, RingtoneRequest } from "../RingtonePort";

/** The browser has no system sounds: the app's own ringtone plays in an `<audio>` element kept in the page. */
const ringtonePath = "/assets/raw/ringtone.ogg";
let audio: HTMLAudioElement | null = null;

export const webRingtone = {
  async play(request: RingtoneRequest): Promise<void> {
    if (audio === null) {
      audio = document.createElement("audio");
      audio.src = ringtonePath;
      audio.setAttribute("data-ringtone", "");
      audio.hidden = true;
      document.body.append(audio);
    }
    audio.loop = request.looping;
    audio.volume = request.volume;
    audio.currentTime = 0;
    await audio.play();
  },
  stop(): Promise<void> {
    audio?.pause();
    return Promise.resolve();
  },
} satisfies RingtonePort;
