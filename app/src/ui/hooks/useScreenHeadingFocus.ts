import { useEffect, type RefObject } from "react";

/**
 * When another screen comes on top, the focus moves to its heading, so a screen reader says where the user is. The
 * screen's code may still be loading: its heading is waited for. A screen that focused a field of its own, or a
 * dialog that opened over it, keeps the focus.
 */
export function useScreenHeadingFocus(stack: RefObject<HTMLElement | null>, topPageId: number | undefined): void {
  useEffect(() => {
    const section =
      topPageId === undefined ? null : (stack.current?.querySelector<HTMLElement>(`section[data-route-id="${String(topPageId)}"]`) ?? null);
    if (section === null) return;
    let done = false;
    const tryFocus = (): void => {
      const heading = section.querySelector<HTMLElement>("h1");
      if (done || heading === null) return;
      done = true;
      observer.disconnect();
      const active = document.activeElement;
      if (active !== null && (section.contains(active) || active.closest('[role="dialog"], [role="alertdialog"]') !== null)) return;
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    };
    const observer = new MutationObserver(tryFocus);
    observer.observe(section, { childList: true, subtree: true });
    tryFocus();
    return () => {
      done = true;
      observer.disconnect();
    };
  }, [stack, topPageId]);
}
