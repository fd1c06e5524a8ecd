import { useEffect, useRef, useSyncExternalStore, type PointerEvent, type ReactElement } from "react";
import { Curve } from "./Curve";
import type { PageController } from "./PageController";
import styles from "./PageView.module.css";
import { withClass } from "./withClass";

const touchSlopPx = 8;
const bounceResistance = 0.3;
// Pages per millisecond above which a released drag goes on to the neighbouring page.
const flingVelocity = 0.0004;
const settleMs = 300;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPage: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/** Horizontally swiping pages driven by a `PageController`; past either end the pages give and spring back. */
export function PageView(props: {
  controller: PageController;
  label: string;
  className?: string;
  children: readonly ReactElement[];
}): ReactElement {
  const { controller, label, className, children } = props;
  const count = children.length;
  const page = useSyncExternalStore(controller.subscribe, controller.getPage) ?? 0;
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    controller.attach(count);
    return () => controller.detach();
  }, [controller, count]);

  const bounded = (raw: number): number => {
    const last = count - 1;
    if (raw < 0) return raw * bounceResistance;
    if (raw > last) return last + (raw - last) * bounceResistance;
    return raw;
  };

  const settle = (velocity: number): void => {
    const current = controller.page;
    if (current === null) return;
    let target = Math.round(current);
    if (velocity > flingVelocity) target = Math.floor(current) + 1;
    if (velocity < -flingVelocity) target = Math.ceil(current) - 1;
    target = Math.max(0, Math.min(count - 1, target));
    const durationMs = Math.max(120, settleMs * Math.min(1, Math.abs(target - current)));
    void controller.animateToPage(target, durationMs, Curve.easeOut);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!event.isPrimary || event.button !== 0 || controller.page === null) return;
    controller.stopAnimation();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: controller.page,
      horizontal: null,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    const element = viewport.current;
    if (current?.pointerId !== event.pointerId || element === null) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) < touchSlopPx && Math.abs(dy) < touchSlopPx) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        drag.current = null;
        settle(0);
        return;
      }
      element.setPointerCapture(event.pointerId);
    }
    const width = element.clientWidth || 1;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = -(event.clientX - current.lastX) / width / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    controller.jumpTo(bounded(current.startPage - dx / width));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    // A finger that rested before letting go does not fling.
    const resting = event.timeStamp - current.lastTime > 100;
    settle(event.type === "pointerup" && current.horizontal === true && !resting ? current.velocity : 0);
  };

  const shown = Math.round(page);
  return (
    <div
      ref={viewport}
      className={withClass(styles.viewport, className)}
      role="region"
      aria-roledescription="карусель"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.track} style={{ transform: `translate3d(${-page * 100}%, 0, 0)` }}>
        {children.map((child, index) => (
          <div key={index} className={styles.page} aria-hidden={index !== shown || undefined} inert={index !== shown || undefined}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
