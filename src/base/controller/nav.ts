import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactElement, ReactNode } from 'react';
import { GlobalController } from './global_controller';

/** A page opened by instance: its route name is "/" + the page's name. */
export interface PageRoute {
  /** Page name without the leading "/", e.g. "MainPage". */
  name: string;
  build: () => ReactNode;
}

export type NavPhase = 'idle' | 'enter' | 'covering' | 'covered' | 'uncovering' | 'exit';

export interface NavEntry {
  readonly key: number;
  /** The route name, "/" + page name. */
  readonly name: string;
  readonly element: ReactNode;
  phase: NavPhase;
  /** Set by `BackWidget`: the page refuses the system back and this runs instead. */
  backInterceptor: (() => void) | null;
  /** @internal */
  resolve: (result: unknown) => void;
}

type PageComponent = { pageName?: string; displayName?: string; name?: string };

/** The route name of a page element: its component's `pageName`, else `displayName`, else its function name. */
export function pageNameOf(el: ReactElement): string {
  const t = el.type as unknown as PageComponent | string;
  if (typeof t === 'string') return t;
  const n = t.pageName ?? t.displayName ?? t.name;
  if (!n) throw new Error('page without a name');
  return n;
}

function toRoute(page: ReactElement | PageRoute): PageRoute {
  if ('build' in page && typeof (page as PageRoute).build === 'function' && 'name' in page) return page as PageRoute;
  const el = page as ReactElement;
  return { name: pageNameOf(el), build: () => el };
}

/**
 * The app's page stack. Pages below the top stay mounted (hidden and inert); a popped page is
 * kept for the exit transition and then removed, which closes its controllers. Every change
 * writes the new top route name into `GlobalController.currentRoute`.
 */
export class NavStore {
  stack: NavEntry[] = [];
  /** Popped or replaced pages still playing their exit transition. */
  leaving: NavEntry[] = [];
  transitionMs = 350;
  private nextKey = 1;
  /** Route table for pages opened by name. */
  private named = new Map<string, () => ReactNode>();

  constructor() {
    makeObservable<NavStore, '_settle' | '_drop' | '_push'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      push: action,
      replace: action,
      pop: action,
      popUntil: action,
      reset: action,
      setBackInterceptor: action,
      _settle: action,
      _push: action,
      _drop: action,
    });
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The current route name ("/" before the first page). */
  get currentRoute(): string {
    return this.top?.name ?? '/';
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  setNamedRoutes(routes: Iterable<readonly [string, () => ReactNode]>): void {
    this.named = new Map(routes);
  }

  hasNamedRoute(name: string): boolean {
    return this.named.has(name);
  }

  /** Opens a page of the route table; null when no route has that name. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> | null {
    const build = this.named.get(name);
    if (!build) return null;
    return this.push<T>({ name: name.replace(/^\//, ''), build });
  }

  /** Opens a page over the current one; completes with the result it is popped with. */
  push<T = unknown>(page: ReactElement | PageRoute): Promise<T | undefined> {
    return this._push<T>(toRoute(page), this.stack.length > 0);
  }

  /** Puts a page in place of the current one; the replaced page completes with `result`. */
  replace<T = unknown>(page: ReactElement | PageRoute, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    const p = this._push<T>(toRoute(page), old !== undefined, old);
    if (old) {
      this.leaving.push(old);
      old.resolve(result);
      this._afterTransition(() => this._drop(old));
    }
    return p;
  }

  private _push<T>(route: PageRoute, animate: boolean, replaced?: NavEntry): Promise<T | undefined> {
    let resolve!: (v: unknown) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
    const below = replaced ?? this.top;
    const entry = observable.object<NavEntry>(
      { key: this.nextKey++, name: '/' + route.name, element: route.build(), phase: animate ? 'enter' : 'idle', backInterceptor: null, resolve },
      { element: false, resolve: false, key: false, name: false },
      { deep: false },
    );
    if (below) below.phase = animate ? 'covering' : 'covered';
    // The page under a replaced one stays hidden.
    if (replaced && this.top) this.top.phase = 'covered';
    this.stack.push(entry);
    this._changed();
    if (animate) this._afterTransition(() => this._settle(entry, below));
    return done;
  }

  /** Closes the top page with a result; false when it is the only page. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const old = this.stack.pop()!;
    old.phase = 'exit';
    this.leaving.push(old);
    const now = this.top!;
    now.phase = 'uncovering';
    this._changed();
    old.resolve(result);
    this._afterTransition(() => {
      this._drop(old);
      this._settle(now, undefined);
    });
    return true;
  }

  /** Pops until the top page has that route name (stops at the bottom page). */
  popUntil(name: string): void {
    const idx = this.stack.map((e) => e.name).lastIndexOf(name);
    const keep = idx < 0 ? 1 : idx + 1;
    if (this.stack.length <= keep) return;
    const removed = this.stack.splice(keep);
    const now = this.top!;
    removed.forEach((e, i) => {
      e.phase = i === removed.length - 1 ? 'exit' : 'covered';
      this.leaving.push(e);
    });
    now.phase = 'uncovering';
    this._changed();
    for (const e of removed.reverse()) e.resolve(undefined);
    this._afterTransition(() => {
      for (const e of removed) this._drop(e);
      this._settle(now, undefined);
    });
  }

  /** Registers (or clears) the back interceptor of the page with that key. */
  setBackInterceptor(key: number, fn: (() => void) | null): void {
    const e = this.stack.find((x) => x.key === key);
    if (e) e.backInterceptor = fn;
  }

  /** The system back reached the pages: the top page's interceptor, else a pop. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backInterceptor) {
      top.backInterceptor();
      return true;
    }
    return this.pop();
  }

  /** Tests: empties the stack at once. */
  reset(): void {
    for (const e of [...this.stack, ...this.leaving]) e.resolve(undefined);
    this.stack = [];
    this.leaving = [];
    this._changed();
  }

  private _settle(entry: NavEntry, below: NavEntry | undefined): void {
    if (entry.phase === 'enter' || entry.phase === 'uncovering') entry.phase = 'idle';
    if (below && below.phase === 'covering') below.phase = 'covered';
  }

  private _drop(entry: NavEntry): void {
    const i = this.leaving.indexOf(entry);
    if (i >= 0) this.leaving.splice(i, 1);
  }

  private _afterTransition(fn: () => void): void {
    if (this.transitionMs <= 0) fn();
    else setTimeout(fn, this.transitionMs);
  }

  private _changed(): void {
    GlobalController().setCurrentRoute(this.currentRoute);
    // A route change hides the keyboard.
    if (typeof document !== 'undefined') {
      const el = document.activeElement as HTMLElement | null;
      if (el && el !== document.body && typeof el.blur === 'function') el.blur();
    }
  }
}

/** The app's navigator. */
export const Nav = new NavStore();
