import { candidateAllowed } from "./candidateAllowed.js";

/** What an offer may hold: the app's one bundled audio and video, and a bound on lines and candidates. */
export interface OfferRules {
  /** Loopback, private and `.local` candidates are kept (a studio reached on this machine or network). */
  readonly localCandidates: boolean;
  /** Candidates kept from one offer; the rest are dropped. */
  readonly candidates: number;
}

export type OfferReading =
  | { readonly ok: true; readonly sdp: string; readonly candidates: number; readonly dropped: number }
  | { readonly ok: false; readonly reason: string };

/** A browser's audio-and-video offer is about a hundred lines and a few kilobytes; far more is not one. */
export const longestOffer = 64 * 1024;
const mostLines = 400;
const longestLine = 2048;
const mostFormats = 64;

function refused(reason: string): OfferReading {
  return { ok: false, reason };
}

/**
 * Checks an offer against the app's shape before the media server sees it: one BUNDLE group naming every
 * section, at most one audio and one video section, each with its mid and the secure RTP profile. Candidates
 * inside that aim at addresses the studio never talks to are dropped, as are those past the bound.
 */
export function readOffer(sdp: string, rules: OfferRules): OfferReading {
  if (sdp.length > longestOffer) return refused(`длиннее ${String(longestOffer / 1024)} КБ`);
  const lines = sdp.split(/\r?\n/);
  if (lines.at(-1) === "") lines.pop();
  if (lines.length > mostLines) return refused(`строк больше ${String(mostLines)}`);
  if (lines.some((line) => line.length > longestLine)) return refused("слишком длинная строка");
  if (lines[0] !== "v=0") return refused("нет строки v=0");

  const groups = lines.filter((line) => line.startsWith("a=group:"));
  if (groups.length !== 1 || !groups[0]?.startsWith("a=group:BUNDLE ")) return refused("нужна ровно одна группа BUNDLE");
  const bundled = groups[0].slice("a=group:BUNDLE ".length).trim().split(/\s+/);

  const kinds = new Set<string>();
  const mids: string[] = [];
  let section: { kind: string; mid: string | undefined } | undefined;
  const closeSection = (): string | null => {
    if (section === undefined) return null;
    if (section.mid === undefined) return `у раздела ${section.kind} нет mid`;
    mids.push(section.mid);
    return null;
  };
  const kept: string[] = [];
  let candidates = 0;
  let dropped = 0;
  for (const line of lines) {
    if (line.startsWith("m=")) {
      const problem = closeSection();
      if (problem !== null) return refused(problem);
      const [kind = "", , proto = "", ...formats] = line.slice(2).split(" ");
      if (kind !== "audio" && kind !== "video") return refused(`раздел ${kind} не нужен звонку`);
      if (kinds.has(kind)) return refused(`второй раздел ${kind}`);
      if (proto !== "UDP/TLS/RTP/SAVPF") return refused(`профиль ${proto} не поддерживается`);
      if (formats.length === 0 || formats.length > mostFormats) return refused("неверный список форматов");
      kinds.add(kind);
      section = { kind, mid: undefined };
    } else if (line.startsWith("a=mid:")) {
      if (section === undefined || section.mid !== undefined) return refused("лишняя строка mid");
      section.mid = line.slice("a=mid:".length);
    } else if (line.startsWith("a=candidate:")) {
      if (candidates >= rules.candidates || !candidateAllowed(line.slice(2), rules.localCandidates)) {
        dropped += 1;
        continue;
      }
      candidates += 1;
    }
    kept.push(line);
  }
  const problem = closeSection();
  if (problem !== null) return refused(problem);
  if (mids.length === 0) return refused("нет ни звука, ни видео");
  if (bundled.length !== mids.length || mids.some((mid) => !bundled.includes(mid)))
    return refused("группа BUNDLE не совпадает с разделами");
  return { ok: true, sdp: `${kept.join("\r\n")}\r\n`, candidates, dropped };
}
