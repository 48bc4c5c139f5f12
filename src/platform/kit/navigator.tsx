import { computed, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, memo, Suspense, useLayoutEffect, type ComponentType, type ReactElement } from 'react';
import { PageOwnerContext } from './bindings';
import { registry } from './registry';

/** A route guard: names another route to open instead, or null to go on to the requested one. */
export interface Middleware {
  redirect(route: string): Promise<string | null> | string | null;
}

/** One named route of the route table. */
export interface RouteDefinition {
  name: string;
  build: () => ReactElement;
  middlewares?: readonly Middleware[];
  /** For a page pushed over others: the route that `back` opens in its place when nothing lies beneath it (a page opened by its address). */
  parent?: string;
}

export interface NavigateOptions<A = unknown> {
  arguments?: A;
}

/** The argument type of each named route by name (undefined for a route that takes none). */
export type RouteMap = Record<string, unknown>;

/** The route names of a route map. */
export type RouteNameOf<Routes extends RouteMap> = keyof Routes & string;

/** A route's navigation options: optional when its arguments may be left out, required otherwise. */
export type RouteOptions<A> = undefined extends A ? [options?: NavigateOptions<A>] : [options: { arguments: A }];

/**
 * The props of a screen pushed as a page object: the arguments it is pushed with, declared once as
 * the screen's own type. Optional when the type takes undefined (a screen that is a route as well,
 * opened by its address without any).
 */
export type PageProps<A> = undefined extends A ? { arguments?: A } : { arguments: A };

/** A screen that can be pushed as a page object. */
// `never` props: any component fits, whatever props it declares.
export type PageScreen = ComponentType<never>;

/** The argument type a screen declares through its `arguments` prop; undefined for a screen without one. */
export type ScreenArguments<S extends PageScreen> = S extends ComponentType<infer P> ? ('arguments' extends keyof P ? P['arguments'] : undefined) : undefined;

/** How many pages beneath the top one stay drawn (hidden), so going back to them is immediate and keeps their scroll and input. */
const KEPT_BENEATH = 2;

interface Page {
  key: number;
  /** The route name, or null for a screen pushed as a page object. */
  routeName: string | null;
  screen: PageScreen | null;
  element: ReactElement;
  arguments: unknown;
  /** The route `back` opens in the page's place when it is the only one. */
  parent: string | undefined;
  settle: (result: unknown) => void;
  result: Promise<unknown>;
}

interface HistoryEntry {
  generation: string;
  index: number;
  key: number;
}

let nextPageKey = 1;

/**
 * The page stack: named routes with their guards, screens pushed as page objects, and the browser
 * history that follows it. `Routes` types the route names and their arguments; the application
 * views the one navigator through its own route map.
 */
export class PageNavigator<Routes extends RouteMap = RouteMap> {
  @observableRef accessor pages: readonly Page[] = [];
  private routes = new Map<string, RouteDefinition>();
  private queue: Promise<unknown> = Promise.resolve();
  private generation = newGeneration();
  private started = false;
  /** Set while a history move of ours is on its way; its popstate is ours, not the user's. */
  private traversing = false;
  private drawnByView = false;
  private firstPageDrawn!: () => void;
  private readonly firstPage = new Promise<void>((resolve) => (this.firstPageDrawn = resolve));

  setRoutes(definitions: readonly RouteDefinition[]): void {
    this.routes = new Map(definitions.map((definition) => [definition.name, definition]));
  }

  /**
   * Opens the page of the address through its guards (`initialRoute` when the address names no
   * route) and from then on follows the browser's back and forward buttons. Call it once the route
   * table is set.
   */
  start(initialRoute = '/'): Promise<void> {
    if (this.started) throw new Error('The navigator has started already');
    if (this.routes.size === 0) throw new Error('The navigator has no routes');
    this.started = true;
    window.addEventListener('popstate', this.onPopState);
    const address = window.location.pathname;
    const first = this.routes.has(address) ? address : initialRoute;
    return this.enqueue(async () => {
      const definition = await this.resolve(first);
      this.change([this.namedPage(definition, undefined)], []);
    });
  }

  /** Says that a view will draw the pages (the application's start-up does), so that `untilFirstPage` waits for it. */
  willBeDrawn(): void {
    this.drawnByView = true;
  }

  /**
   * Resolves once the view has drawn the first page, whose screen has then asked for its first
   * reads; at once when no view was said to draw the pages.
   */
  untilFirstPage(): Promise<void> {
    return this.drawnByView ? this.firstPage : Promise.resolve();
  }

  /** Told by the view each time it has drawn pages. */
  pagesDrawn(): void {
    this.firstPageDrawn();
  }

  /** Stops following the browser history (for tests that make navigators of their own). */
  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.started = false;
  }

  /** The arguments the top page was pushed with. */
  get arguments(): unknown {
    return this.pages.at(-1)?.arguments;
  }

  /** The arguments of the top page when it is route `name`; undefined otherwise (a page opened by its address has none). */
  argumentsOf<N extends RouteNameOf<Routes>>(name: N): Routes[N] | undefined {
    const top = this.top();
    return top?.routeName === name ? (top.arguments as Routes[N]) : undefined;
  }

  /** The route the address shows: the top named route. */
  @computed get currentRoute(): RouteNameOf<Routes> | null {
    return this.routeNameAt(this.pages.length - 1);
  }

  /** Pushes a named route through its guards; nothing happens when it is the top page already. Resolves with the page's `back` result. */
  toNamed<N extends RouteNameOf<Routes>, T = unknown>(name: N, ...[options]: RouteOptions<Routes[N]>): Promise<T | undefined> {
    return this.settled<T>(
      this.enqueue(async () => {
        if (this.top()?.routeName === name) return null;
        const definition = await this.resolve(name);
        if (this.top()?.routeName === definition.name) return null;
        const page = this.namedPage(definition, options?.arguments);
        this.change([...this.pages, page], []);
        return page;
      }),
    );
  }

  /**
   * Pushes a screen as a page object (no guard), with the arguments its `arguments` prop declares;
   * nothing happens when that screen is the top page already.
   */
  to<S extends PageScreen, T = unknown>(screen: S, ...[options]: RouteOptions<ScreenArguments<S>>): Promise<T | undefined> {
    return this.settled<T>(
      this.enqueue(async () => {
        if (this.top()?.screen === screen) return null;
        const page = this.screenPage(screen, options?.arguments);
        this.change([...this.pages, page], []);
        return page;
      }),
    );
  }

  /** Replaces the top page with a screen pushed as a page object (no guard). */
  off<S extends PageScreen, T = unknown>(screen: S, ...[options]: RouteOptions<ScreenArguments<S>>): Promise<T | undefined> {
    return this.settled<T>(
      this.enqueue(async () => {
        const page = this.screenPage(screen, options?.arguments);
        this.change([...this.pages.slice(0, -1), page], this.pages.slice(-1));
        return page;
      }),
    );
  }

  /** Replaces the top page with a named route, through its guards. */
  offNamed<N extends RouteNameOf<Routes>, T = unknown>(name: N, ...[options]: RouteOptions<Routes[N]>): Promise<T | undefined> {
    return this.settled<T>(this.replaceTop(name, options?.arguments));
  }

  /** Clears the stack and opens a named route, through its guards. */
  offAllNamed<N extends RouteNameOf<Routes>, T = unknown>(name: N, ...[options]: RouteOptions<Routes[N]>): Promise<T | undefined> {
    return this.settled<T>(
      this.enqueue(async () => {
        const definition = await this.resolve(name);
        const page = this.namedPage(definition, options?.arguments);
        this.generation = newGeneration();
        this.change([page], this.pages);
        return page;
      }),
    );
  }

  /**
   * Pops the top page, whose navigation then resolves with `result`. The last page stays, unless it
   * names a parent route: opened by its address, it then gives way to the page it is pushed from.
   */
  back(result?: unknown): void {
    const top = this.top();
    if (!top) return;
    top.settle(result);
    if (this.pages.length > 1) this.change(this.pages.slice(0, -1), [top]);
    else if (top.parent !== undefined) void this.replaceTop(top.parent, undefined);
  }

  private top(): Page | undefined {
    return this.pages.at(-1);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async settled<T>(pushed: Promise<Page | null>): Promise<T | undefined> {
    const page = await pushed;
    return page ? ((await page.result) as T | undefined) : undefined;
  }

  private replaceTop(name: string, args: unknown): Promise<Page> {
    return this.enqueue(async () => {
      const definition = await this.resolve(name);
      const page = this.namedPage(definition, args);
      this.change([...this.pages.slice(0, -1), page], this.pages.slice(-1));
      return page;
    });
  }

  private definition(name: string): RouteDefinition {
    const definition = this.routes.get(name);
    if (!definition) throw new Error(`No route named "${name}"`);
    return definition;
  }

  /** Runs the guards in order; a redirect's target runs its own guards in turn. */
  private async resolve(name: string): Promise<RouteDefinition> {
    let definition = this.definition(name);
    for (let redirects = 0; ; redirects++) {
      let target: string | null = null;
      for (const middleware of definition.middlewares ?? []) {
        const redirect = await middleware.redirect(definition.name);
        if (redirect !== null && redirect !== definition.name) {
          target = redirect;
          break;
        }
      }
      if (target === null) return definition;
      if (redirects >= this.routes.size) throw new Error(`The guards of "${name}" redirect in a loop`);
      definition = this.definition(target);
    }
  }

  private namedPage(definition: RouteDefinition, args: unknown): Page {
    return this.makePage(definition.name, null, definition.build(), args, definition.parent);
  }

  private screenPage(screen: PageScreen, args: unknown): Page {
    // The arguments' type is the screen's own: `to` and `off` take no other.
    const element = createElement(screen as ComponentType<{ arguments?: unknown }>, args === undefined ? null : { arguments: args });
    return this.makePage(null, screen, element, args, undefined);
  }

  private makePage(routeName: string | null, screen: PageScreen | null, element: ReactElement, args: unknown, parent: string | undefined): Page {
    let settle: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    return { key: nextPageKey++, routeName, screen, element, arguments: args, parent, settle, result };
  }

  /** Sets the stack; pages that left it close their controllers (before any new page is built) and resolve. */
  private change(next: readonly Page[], removed: readonly Page[]) {
    this.pages = next;
    for (const page of [...removed].reverse()) {
      registry.releaseOwner(page.key);
      page.settle(undefined);
    }
    this.syncHistory();
  }

  private routeNameAt(index: number): RouteNameOf<Routes> | null {
    for (let i = index; i >= 0; i--) {
      const name = this.pages[i]?.routeName;
      // Only names of the route table reach a page.
      if (name) return name as RouteNameOf<Routes>;
    }
    return null;
  }

  private entryAt(index: number): HistoryEntry {
    return { generation: this.generation, index, key: this.pages[index].key };
  }

  private urlAt(index: number): string | undefined {
    const name = this.routeNameAt(index);
    // The same path keeps the address as it is (its query, say).
    return name === null || name === window.location.pathname ? undefined : name;
  }

  /** Brings the browser's entries in line with the stack: one entry per page, the current one for the top page. */
  private syncHistory() {
    if (!this.started || this.traversing || this.pages.length === 0) return;
    const top = this.pages.length - 1;
    const current = readEntry(window.history.state);
    let first: number;
    if (current && current.generation === this.generation) {
      if (current.index > top) {
        this.traversing = true;
        window.history.go(top - current.index);
        return;
      }
      first = current.index;
    } else {
      first = 0;
    }
    if (!current || current.generation !== this.generation || this.pages[first].key !== current.key) {
      window.history.replaceState(wrap(this.entryAt(first)), '', this.urlAt(first));
    }
    for (let i = first + 1; i <= top; i++) window.history.pushState(wrap(this.entryAt(i)), '', this.urlAt(i));
  }

  private onPopState = (event: PopStateEvent) => {
    if (this.traversing) {
      this.traversing = false;
      this.syncHistory();
      return;
    }
    const entry = readEntry(event.state);
    const top = this.pages.length - 1;
    if (entry && entry.generation === this.generation) {
      if (entry.index < top && this.pages[entry.index].key === entry.key) {
        // The browser's back button: pop down to that page.
        const removed = this.pages.slice(entry.index + 1);
        this.change(this.pages.slice(0, entry.index + 1), removed);
      } else {
        this.syncHistory();
      }
      return;
    }
    // Back past the bottom of the stack: pages removed from it never show again; the bottom page
    // takes over that entry, so each further back goes one entry further.
    this.change(this.pages.slice(0, 1), this.pages.slice(1));
  };
}

function newGeneration(): string {
  return Math.random().toString(36).slice(2);
}

function wrap(entry: HistoryEntry) {
  return { page: entry };
}

function readEntry(state: unknown): HistoryEntry | null {
  if (typeof state !== 'object' || state === null || !('page' in state)) return null;
  const entry = (state as { page: unknown }).page;
  if (typeof entry !== 'object' || entry === null) return null;
  const { generation, index, key } = entry as Record<string, unknown>;
  if (typeof generation !== 'string' || typeof index !== 'number' || typeof key !== 'number') return null;
  return { generation, index, key };
}

/** The application's one navigator. */
export const navigator = new PageNavigator();

/**
 * Renders the stack: the top page, and beneath it the few kept drawn for a quick way back. Pages
 * further down are not drawn; their controllers live on with the page until it leaves the stack,
 * so going back to one draws it again from them.
 */
export const NavigatorView = observer(function NavigatorView({ of = navigator }: { of?: PageNavigator }) {
  const pages = of.pages;
  const top = pages.length - 1;
  // The pages' own layout effects, which start their screens' controllers, have run by now.
  useLayoutEffect(() => {
    if (pages.length > 0) of.pagesDrawn();
  });
  return (
    <>
      {pages.slice(-(KEPT_BENEATH + 1)).map((page) => (
        <PageFrame key={page.key} page={page} isTop={page === pages[top]} />
      ))}
    </>
  );
});

// A kept page is laid out at the size it is shown at, only invisible: its charts and lists keep
// their measures, so hiding it doesn't draw them again at width 0.
const KEPT_STYLE = { position: 'fixed', inset: 0, visibility: 'hidden', overflow: 'hidden' } as const;

const PageFrame = memo(function PageFrame({ page, isTop }: { page: Page; isTop: boolean }) {
  return (
    <div style={isTop ? { display: 'contents' } : KEPT_STYLE} inert={!isTop} aria-hidden={isTop ? undefined : true}>
      <PageOwnerContext.Provider value={page.key}>
        {/* Screens load with their route; the page stays empty until its code has arrived. */}
        <Suspense fallback={null}>{page.element}</Suspense>
      </PageOwnerContext.Provider>
    </div>
  );
});
