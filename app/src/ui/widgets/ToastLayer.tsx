import { useEffect, useState, useSyncExternalStore, type ReactElement } from "react";
import type { Overlay, ToastEntry } from "../router/Overlay";
import styles from "./ToastLayer.module.css";
import { ToastWidget } from "./ToastWidget";

const slideOutMs = 250;

/** Toasts over everything at the top of the screen; the region stays mounted so readers announce each one. */
export function ToastLayer({ overlay }: { overlay: Overlay }): ReactElement {
  const toast = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.toast,
  );
  const leaving = useLeavingToast(toast);

  return (
    <div className={styles.layer} role="status" aria-live="polite">
      {toast !== null && (
        <div key={toast.id} className={styles.slot}>
          <ToastWidget text={toast.text} />
        </div>
      )}
      {toast === null && leaving !== null && (
        <div key={leaving.id} className={`${styles.slot} ${styles.leaving}`} aria-hidden>
          <ToastWidget text={leaving.text} />
        </div>
      )}
    </div>
  );
}

/** The toast that timed out, kept while it slides away; a replaced toast goes at once. */
function useLeavingToast(toast: ToastEntry | null): ToastEntry | null {
  const [previous, setPrevious] = useState(toast);
  const [leaving, setLeaving] = useState<ToastEntry | null>(null);
  if (previous !== toast) {
    setPrevious(toast);
    setLeaving(toast === null ? previous : null);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), slideOutMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}
