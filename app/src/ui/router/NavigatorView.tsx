import { lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from "react";
import { ToastLayer } from "../widgets/ToastLayer";
import { appColumnWidth } from "../widgets/useScreenSize";
import type { Navigator } from "./Navigator";
import styles from "./NavigatorView.module.css";
import type { AnyRoute, PageRoute } from "./Route";
import { RouteContext } from "./RouteContext";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import { ScreenLoading } from "./ScreenLoading";
import { useScreenHeadingFocus } from "../hooks/useScreenHeadingFocus";

const fadeMs = 300;

// No first screen draws a dialog: their code loads with the first one shown.
const ModalView = lazy(() => import("../widgets/ModalView").then((module) => ({ default: module.ModalView })));

/** Pages stay mounted while covered; the top page and the modals above it are visible. */
export function NavigatorView({ navigator }: { navigator: Navigator<ReactElement> }): ReactElement {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );
  const leaving = useLeavingRoutes(routes);
  // The home screen takes over from the splash: it appears without a fade.
  const [homeId] = useState(() => routes[0]?.id);
  const topPageIndex = routes.findLastIndex((route) => route.kind === "page");
  const stack = useRef<HTMLDivElement>(null);
  useScreenHeadingFocus(stack, routes[topPageIndex]?.id);

  const shown = [...routes, ...leaving];

  return (
    <div ref={stack} className={styles.stack} style={{ maxWidth: appColumnWidth }}>
      {shown.map((route, index) => {
        const isLeaving = index >= routes.length;
        if (route.kind === "modal")
          return isLeaving ? null : (
            <Suspense key={route.id} fallback={null}>
              <ModalView route={route} navigator={navigator} />
            </Suspense>
          );
        const covered = !isLeaving && index < topPageIndex;
        const className = [
          styles.page,
          route.id === homeId ? styles.home : "",
          covered ? styles.covered : "",
          isLeaving ? styles.leaving : "",
        ].join(" ");
        return (
          <section
            key={route.id}
            className={className}
            aria-hidden={covered || isLeaving || undefined}
            inert={covered || isLeaving || undefined}
            data-route={route.settings.name}
            data-route-id={route.id}
          >
            <main className={styles.main}>
              <PageScope navigator={navigator} route={route} />
            </main>
          </section>
        );
      })}
      {/* While a screen fades out, the one it uncovers takes no taps yet: a second tap of the one that closed it. */}
      {leaving.length > 0 && <div className={styles.shield} aria-hidden />}
      <ToastLayer overlay={navigator.overlay} />
    </div>
  );
}

/** The page's view, told which route it is shown in. */
function PageScope({ navigator, route }: { navigator: Navigator<ReactElement>; route: PageRoute<ReactElement> }): ReactElement {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  return (
    <RouteContext value={scope}>
      <ScreenErrorBoundary>
        <Suspense fallback={<ScreenLoading />}>{route.view}</Suspense>
      </ScreenErrorBoundary>
    </RouteContext>
  );
}

/** Routes that just left the stack, kept for the length of their fade-out. */
function useLeavingRoutes(routes: readonly AnyRoute<ReactElement>[]): AnyRoute<ReactElement>[] {
  const [previous, setPrevious] = useState(routes);
  const [leaving, setLeaving] = useState<AnyRoute<ReactElement>[]>([]);
  if (previous !== routes) {
    // A pop fades its page out; pushes and replacements just drop what they cover.
    const added = routes.some((route) => !previous.includes(route));
    const gone = previous.filter((route) => route.kind === "page" && !routes.includes(route));
    setPrevious(routes);
    if (!added && gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}
