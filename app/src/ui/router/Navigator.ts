import type { AnyRoute, ModalOptions, ModalRoute, PageRoute } from "./Route";
import type { ModalContent } from "./ModalContent";
import { Overlay } from "./Overlay";
import type { RouteSettings } from "./RouteSettings";

/** Builds a page for a route name; may rename the route (an unknown name becomes the start page). */
export type RouteFactory<V> = (settings: RouteSettings) => { settings: RouteSettings; view: V };

interface Entry<V> {
  route: AnyRoute<V>;
  complete: (result: unknown) => void;
}

/**
 * The stack of routes, framework-free. Every route stays on the stack (and mounted) while covered;
 * modal routes (dialogs, spinners) sit on top of pages. Views subscribe to its snapshot.
 */
export class Navigator<V> {
  readonly overlay = new Overlay();
  private entries: Entry<V>[] = [];
  private snapshot: readonly AnyRoute<V>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backGuards = new Map<number, () => boolean>();

  constructor(private readonly factory: RouteFactory<V>) {}

  get routes(): readonly AnyRoute<V>[] {
    return this.snapshot;
  }

  /** Pushes a page; settles with the result of the pop that closes it. */
  push(settings: RouteSettings): Promise<unknown> {
    const entry = this.createPage(settings);
    this.entries.push(entry);
    this.changed();
    return entry.route.result;
  }

  /** Shows the page as the only route of the stack. */
  pushAndRemoveAll(settings: RouteSettings): Promise<unknown> {
    const entry = this.createPage(settings);
    const removed = this.entries;
    this.entries = [entry];
    this.finish(removed, undefined);
    this.changed();
    return entry.route.result;
  }

  /** Puts the page in place of the top route; settles when the new page is closed. */
  pushReplacement(settings: RouteSettings, result?: unknown): Promise<unknown> {
    const entry = this.createPage(settings);
    const removed = this.entries.splice(this.entries.length - 1, 1, entry);
    this.finish(removed, result);
    this.changed();
    return entry.route.result;
  }

  showModal(content: ModalContent, options: ModalOptions): ModalRoute {
    const { promise, resolve } = Promise.withResolvers<unknown>();
    const route: ModalRoute = { kind: "modal", id: this.nextId++, settings: { name: content.kind }, result: promise, content, options };
    this.entries.push({ route, complete: resolve });
    this.changed();
    return route;
  }

  /** Closes the top route and hands it the result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const removed = this.entries.splice(this.entries.length - 1, 1);
    this.finish(removed, result);
    this.changed();
    return true;
  }

  /** Removes one route wherever it is; answers whether it was still there. */
  removeRoute(route: AnyRoute<V>, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.route === route);
    if (index < 0) return false;
    this.finish(this.entries.splice(index, 1), result);
    this.changed();
    return true;
  }

  contains(route: AnyRoute<V>): boolean {
    return this.entries.some((entry) => entry.route === route);
  }

  /** A page may refuse the back action while it is on top: the guard answers false to refuse. */
  setBackGuard(route: AnyRoute<V>, guard: (() => boolean) | undefined): void {
    if (guard === undefined) this.backGuards.delete(route.id);
    else this.backGuards.set(route.id, guard);
  }

  /** The system back action; answers whether the app consumed it (false: leave the app). */
  handleBack(): boolean {
    const top = this.entries.at(-1)?.route;
    if (top === undefined) return false;
    if (top.kind === "modal") {
      const back = top.options.back;
      if (back === "close") this.removeRoute(top);
      else if (back !== "ignore") back();
      return true;
    }
    const guard = this.backGuards.get(top.id);
    if (guard !== undefined && !guard()) return true;
    return this.pop();
  }

  /** A tap on a modal's barrier: closes a dismissible modal, or runs the modal's own back action. */
  tapBarrier(route: ModalRoute): void {
    const back = route.options.back;
    if (route.options.barrierDismissible) this.removeRoute(route);
    else if (typeof back === "function") back();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.overlay.dispose();
    this.listeners.clear();
  }

  private createPage(requested: RouteSettings): Entry<V> {
    const { settings, view } = this.factory(requested);
    const { promise, resolve } = Promise.withResolvers<unknown>();
    const route: PageRoute<V> = { kind: "page", id: this.nextId++, settings, result: promise, view };
    return { route, complete: resolve };
  }

  private finish(removed: readonly Entry<V>[], result: unknown): void {
    for (const entry of removed) {
      this.backGuards.delete(entry.route.id);
      entry.complete(result);
    }
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    for (const listener of [...this.listeners]) listener();
  }
}
