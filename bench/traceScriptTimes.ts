/** The trace categories `traceScriptTimes` reads: socket arrivals and the renderer's sampled call stacks. */
export const scriptTraceCategories = ["devtools.timeline", "disabled-by-default-v8.cpu_profiler"];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  args?: {
    data?: {
      startTime?: number;
      timeDeltas?: number[];
      cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string } }[]; samples?: number[] };
    };
  };
}

/** Sampled stacks that are not the page's script: waiting, and the browser's own work (style, layout, paint). */
const notScript = new Set(["(idle)", "(program)", "(root)"]);

/**
 * The renderer's script time (JavaScript and the garbage collection it causes, forced layouts included) in each
 * window that opens when a socket message arrives and closes when the next one does, or `lastWindowUs` after the
 * last. Read from the sampling profiler inside a Chromium trace, so every callback an append causes counts:
 * the socket handler, scheduled renders, resize observers, scroll handlers, animation frames.
 */
export function traceScriptTimes(trace: Buffer, lastWindowUs: number): number[] {
  const { traceEvents } = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] };
  const arrivals = traceEvents.filter((event) => event.name === "WebSocketReceive").sort((a, b) => a.ts - b.ts);
  const first = arrivals[0];
  if (first === undefined) throw new Error("в трассе нет сообщений сокета");
  const profile = traceEvents.find((event) => event.name === "Profile" && event.pid === first.pid);
  let clock = profile?.args?.data?.startTime ?? Number.NaN;
  if (Number.isNaN(clock)) throw new Error("в трассе нет профиля страницы");

  const names = new Map<number, string>();
  const samples: { ts: number; script: boolean }[] = [];
  for (const chunk of traceEvents.filter((event) => event.name === "ProfileChunk" && event.pid === first.pid)) {
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) names.set(node.id, node.callFrame.functionName);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, index) => {
      clock += deltas[index] ?? 0;
      samples.push({ ts: clock, script: !notScript.has(names.get(id) ?? "(program)") });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);

  return arrivals.map((arrival, index) => {
    const end = arrivals[index + 1]?.ts ?? arrival.ts + lastWindowUs;
    let scriptUs = 0;
    for (let at = 0; at < samples.length; at += 1) {
      const sample = samples[at];
      const next = samples[at + 1];
      if (sample === undefined || next === undefined || sample.ts < arrival.ts || sample.ts >= end) continue;
      if (sample.script) scriptUs += next.ts - sample.ts;
    }
    return scriptUs / 1000;
  });
}
