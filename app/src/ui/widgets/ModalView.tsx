import {
  lazy,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from "react";
import type { ChooserModalContent, ModalContent } from "../router/ModalContent";
import type { Navigator } from "../router/Navigator";
import type { ModalRoute } from "../router/Route";
import { DialogModalView } from "./DialogModalView";
import styles from "./ModalView.module.css";
import { ProgressDialogView } from "./ProgressDialogView";

// The choosers are only needed once a form opens one; they stay out of the start bundle.
const chooserViews = {
  ChooseWidget: lazy(() => import("./ChooseWidget").then((module) => ({ default: module.ChooseWidget }))),
  ChooseCityWidget: lazy(() => import("./ChooseCityWidget").then((module) => ({ default: module.ChooseCityWidget }))),
};

const focusable =
  'button:not(:disabled), input:not(:disabled), textarea:not(:disabled), select:not(:disabled), a[href], [tabindex]:not([tabindex="-1"])';

/** One modal route: the dimming barrier (optionally blurring the page behind) and the dialog above it. */
export function ModalView({ route, navigator }: { route: ModalRoute; navigator: Navigator<ReactElement> }): ReactElement {
  const dialogRef = useRef<HTMLDivElement>(null);
  const messageId = useId();
  const isTop = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes.at(-1) === route,
  );
  useFocusInside(dialogRef, isTop);
  // The barrier dismisses only once it has faded in: a double tap's second half does not close what the first opened.
  const [isOpen, setOpen] = useState(false);

  const { content, options } = route;
  const style = { "--modal-transition": `${options.transitionMs}ms` } as CSSProperties;
  const label = content.kind === "progress" ? undefined : accessibleName(content);

  return (
    <div className={styles.modal} style={style}>
      <div
        className={options.blur ? `${styles.barrier} ${styles.blur}` : styles.barrier}
        aria-hidden
        onAnimationEnd={() => setOpen(true)}
        onClick={() => {
          if (isOpen) navigator.tapBarrier(route);
        }}
      />
      <div
        ref={dialogRef}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={content.kind === "progress" ? messageId : undefined}
        tabIndex={-1}
      >
        {content.kind === "progress" ? (
          <ProgressDialogView content={content} messageId={messageId} />
        ) : content.kind === "chooser" ? (
          <ChooserView content={content} />
        ) : (
          <DialogModalView content={content} />
        )}
      </div>
    </div>
  );
}

function ChooserView({ content }: { content: ChooserModalContent }): ReactElement {
  const View = chooserViews[content.chooser.view];
  return (
    <Suspense fallback={null}>
      <View chooser={content.chooser} />
    </Suspense>
  );
}

function accessibleName(content: Exclude<ModalContent, { kind: "progress" }>): string | undefined {
  if (content.kind === "process") return content.message;
  if (content.kind === "chooser") return content.chooser.title;
  return content.title ?? content.body;
}

/**
 * Moves the focus into the dialog when it opens and hands it back when it closes; while the dialog is
 * the top route, Tab cycles inside it and focus that lands outside is brought back.
 */
function useFocusInside(dialogRef: RefObject<HTMLDivElement | null>, isTop: boolean): void {
  useEffect(() => {
    const previous = document.activeElement;
    dialogRef.current?.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, [dialogRef]);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!isTop || dialog === null) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) dialog.focus();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const items = [...dialog.querySelectorAll<HTMLElement>(focusable)];
      const first = items.at(0);
      const last = items.at(-1);
      if (first === undefined || last === undefined) {
        event.preventDefault();
        dialog.focus();
      } else if (event.shiftKey && (document.activeElement === first || document.activeElement === dialog)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    if (!dialog.contains(document.activeElement)) dialog.focus();
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [dialogRef, isTop]);
}
