import { useCallback, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type ReactElement, type Ref } from "react";
import { listWindow, rowsAllowed, type ListWindow } from "./listWindow";
import styles from "./EndAnchoredList.module.css";

export interface EndAnchoredListHandle {
  /** Jumps to the end of the list, without animation. */
  scrollToEnd(): void;
}

interface EndAnchoredListProps<T> {
  readonly count: number;
  /** The row at an index below `count`. */
  readonly itemAt: (index: number) => T | undefined;
  /** The same function on every render: rows already drawn are then left alone. */
  readonly row: (item: T) => ReactElement;
  readonly label: string;
  readonly className?: string;
  /** Within this distance of the end the list counts as at its end and keeps following it. */
  readonly atEndPx: number;
  readonly onAtEndChange: (atEnd: boolean) => void;
  readonly handle?: Ref<EndAnchoredListHandle>;
}

const overscanPx = 300;
const firstEstimatePx = 64;

/** Rows' measured heights; a row not yet drawn is taken at the average of those measured. */
class RowHeights {
  private readonly heights: number[] = [];
  private sum = 0;
  private known = 0;

  of(index: number): number {
    return this.heights[index] ?? this.estimate();
  }

  /** True when the height is new or changed. */
  set(index: number, height: number): boolean {
    const old = this.heights[index];
    if (old === height) return false;
    if (old === undefined) this.known += 1;
    this.sum += height - (old ?? 0);
    this.heights[index] = height;
    return true;
  }

  total(count: number): number {
    return this.sum + (count - this.known) * this.estimate();
  }

  private estimate(): number {
    return this.known === 0 ? firstEstimatePx : this.sum / this.known;
  }
}

/** What the list's callbacks read between renders. */
class ListView {
  readonly heights = new RowHeights();
  count = 0;
  fromEnd = 0;
  viewport = 0;
  atEnd = true;
  drawn: ListWindow = { first: 0, last: -1, after: 0, drawn: 0 };

  /** The rows to draw for `count` rows at the current view; `keepFrom` as `listWindow` takes it. */
  windowOf(count: number, keepFrom?: number): ListWindow {
    return listWindow({
      count,
      heightOf: (index) => this.heights.of(index),
      fromEnd: this.fromEnd,
      viewport: this.viewport,
      overscan: overscanPx,
      keepFrom,
    });
  }

  /** A redraw is due when rows the view needs are missing, or far more are drawn than it needs. */
  outgrown(): boolean {
    const wanted = this.windowOf(this.count);
    const drawn = this.drawn;
    return (
      wanted.first < drawn.first || wanted.last > drawn.last || drawn.last - drawn.first + 1 > rowsAllowed(wanted.last - wanted.first + 1)
    );
  }
}

/**
 * A virtual list that keeps to its end: the scroll box runs from the bottom, so the browser keeps the view at the end
 * as rows are added there, and its scroll anchoring keeps a scrolled-up view still while rows come, go or change
 * height. Only the rows near the view are in the page; spacers stand for the rest.
 */
export function EndAnchoredList<T>({
  count,
  itemAt,
  row,
  label,
  className,
  atEndPx,
  onAtEndChange,
  handle,
}: EndAnchoredListProps<T>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [view] = useState(() => new ListView());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [rows] = useState(
    () =>
      new ResizeObserver((entries) => {
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (entry.target === scroller.current) view.viewport = height;
          else if (Number.isInteger(index)) view.heights.set(index, height);
        }
        if (view.outgrown()) redraw();
      }),
  );

  const keepFrom = view.drawn.last >= view.drawn.first ? view.drawn.first : undefined;
  const shown = view.windowOf(count, keepFrom);
  const before = Math.max(0, view.heights.total(count) - shown.drawn - shown.after);

  useLayoutEffect(() => {
    view.count = count;
    view.drawn = shown;
  });

  // A view a few pixels short of the end still counts as at the end, and is brought all the way down.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box !== null && view.atEnd && view.fromEnd > 0) box.scrollTop = 0;
  }, [count, view]);

  useLayoutEffect(() => {
    const box = scroller.current;
    if (box === null) return;
    view.viewport = box.clientHeight;
    rows.observe(box);
    return () => rows.disconnect();
  }, [rows, view]);

  useImperativeHandle(handle, () => ({ scrollToEnd: () => scroller.current?.scrollTo({ top: 0, behavior: "instant" }) }), []);

  const _onScroll = useCallback(() => {
    const box = scroller.current;
    if (box === null) return;
    // Scrolled up from the bottom, the box's position is negative.
    view.fromEnd = Math.max(0, -box.scrollTop);
    const atEnd = view.fromEnd <= atEndPx;
    if (atEnd !== view.atEnd) {
      view.atEnd = atEnd;
      onAtEndChange(atEnd);
    }
    if (view.outgrown()) redraw();
  }, [view, atEndPx, onAtEndChange]);

  const _measure = useCallback(
    (element: HTMLDivElement) => {
      rows.observe(element);
      return () => rows.unobserve(element);
    },
    [rows],
  );

  const drawn: ReactElement[] = [];
  for (let index = shown.first; index <= shown.last; index += 1) {
    const item = itemAt(index);
    if (item === undefined) continue;
    drawn.push(
      <div key={index} ref={_measure} data-index={index} className={styles.row}>
        {row(item)}
      </div>,
    );
  }

  return (
    <div ref={scroller} className={`${styles.scroller} ${className ?? ""}`} role="log" aria-label={label} onScroll={_onScroll}>
      <div className={styles.content}>
        <div style={{ height: before }} />
        {drawn}
        <div style={{ height: shown.after }} />
      </div>
    </div>
  );
}
