/** The trace categories `traceMainThreadTimes` reads: the renderer's tasks and what the timeline shows inside them. */
export const mainThreadTraceCategories = ["toplevel", "devtools.timeline", "blink"];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event: a loaded machine that preempts the thread does not add to it. */
  tdur?: number;
  args?: { src_func?: string };
}

/** The page's main-thread time for one socket message, all of it, and the parts the timeline names. */
export interface MainThreadTime {
  readonly totalMs: number;
  readonly styleMs: number;
  readonly layoutMs: number;
  /** Pre-paint, paint, layerising and the commit to the compositor. */
  readonly paintMs: number;
  /** Frames the message's change took to reach the screen. */
  readonly frames: number;
}

const paintNames = new Set(["PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer"]);
const isTask = (event: TraceEvent): boolean => event.name === "RunTask" || event.name === "ThreadControllerImpl::RunTask";
const isFrame = (event: TraceEvent): boolean => event.args?.src_func === "ScheduledActionSendBeginMainFrame";
const endOf = (event: TraceEvent): number => event.ts + (event.dur ?? 0);
/** A render asked for by a resize observer is drawn in the next frame, one display refresh on at most. */
const nextFrameUs = 20_000;

/**
 * The renderer main thread's CPU time for each socket message: every task from the one that delivered it to the end of
 * the frame that drew its change (script, style, layout, paint, and the browser's own work in them). A frame whose
 * resize observers ran script may have asked for another render: the frame right after it counts too, and so on. Tasks of
 * the page's own that fall between (a player's timer) are counted as well, which only ever adds to the figure.
 */
export function traceMainThreadTimes(trace: Buffer): MainThreadTime[] {
  const { traceEvents } = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] };
  const arrivals = traceEvents.filter((event) => event.name === "WebSocketReceive").sort((a, b) => a.ts - b.ts);
  const first = arrivals[0];
  if (first === undefined) throw new Error("в трассе нет сообщений сокета");
  const onMain = traceEvents
    .filter((event) => event.ph === "X" && event.pid === first.pid && event.tid === first.tid && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter(isTask);
  if (tasks.length === 0) throw new Error("в трассе нет задач главного потока");
  const observers = onMain.filter((event) => event.name === "LocalFrameView::NotifyResizeObservers");
  const calls = onMain.filter((event) => event.name === "FunctionCall");
  const ranObservers = (frame: TraceEvent): boolean =>
    observers.some(
      (observer) =>
        observer.ts >= frame.ts &&
        endOf(observer) <= endOf(frame) &&
        calls.some((call) => call.ts >= observer.ts && endOf(call) <= endOf(observer)),
    );
  const sum = (events: readonly TraceEvent[], from: number, to: number): number =>
    events.reduce((total, event) => (event.ts >= from && event.ts < to ? total + (event.tdur ?? event.dur ?? 0) : total), 0) / 1000;
  const style = onMain.filter((event) => event.name === "UpdateLayoutTree");
  const layout = onMain.filter((event) => event.name === "Layout");
  const paint = onMain.filter((event) => paintNames.has(event.name));
  return arrivals.map((arrival, index) => {
    const delivering = tasks.find((task) => task.ts <= arrival.ts && endOf(task) >= arrival.ts);
    const from = delivering?.ts ?? arrival.ts;
    const limit = arrivals[index + 1]?.ts ?? Number.POSITIVE_INFINITY;
    let to = endOf(delivering ?? arrival);
    let frames = 0;
    for (const task of tasks) {
      if (task.ts < to || task.ts >= limit || !isFrame(task)) continue;
      if (frames > 0 && task.ts - to > nextFrameUs) break;
      to = endOf(task);
      frames += 1;
      if (!ranObservers(task)) break;
    }
    return {
      totalMs: sum(tasks, from, to),
      styleMs: sum(style, from, to),
      layoutMs: sum(layout, from, to),
      paintMs: sum(paint, from, to),
      frames,
    };
  });
}
