/** A stack of named routes and modal dialogs, kept in step with the browser's history. */

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
  /** A label for assistive technology. */
  label?: string;
  /** A page of its own over the whole frame (the licence page), not a card over the screen. */
  fullScreen?: boolean;
}

export interface NavEntry {
  readonly key: number;
  readonly kind: 'page' | 'dialog';
  readonly settings: RouteSettings;
  /** What a dialog shows; opaque here, the view knows how to draw it. */
  readonly content?: unknown;
  readonly barrierDismissible: boolean;
  readonly label?: string | undefined;
  readonly fullScreen?: boolean;
  readonly phase: EntryPhase;
  /** Kept drawn under a replacement until it has come in, then dropped. */
  readonly replaced?: boolean;
  /** What had the focus when the entry was opened; it gets it back when the entry closes. */
  readonly opener?: Element | null;
}

interface Pending {
  resolve(result: unknown): void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface HistoryState {
  sorvane: string;
  depth: number;
}

function isOurs(state: unknown): state is HistoryState {
  return typeof state === 'object' && state !== null && typeof (state as HistoryState).sorvane === 'string';
}

export class Navigator {
  private entries: NavEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private history: HistoryLike | null = null;
  private readonly session = Math.random().toString(36).slice(2);
  /** History steps still under way; pushes wait for them so entries stay in order. */
  private ops: Array<() => void> = [];
  private awaitingPop = false;
  private rewound = false;

  constructor(initialRoute: RouteSettings) {
    this.entries = [this.makeEntry('page', initialRoute, 'shown')];
  }

  // ---- observation -------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.entries;

  private set(entries: NavEntry[]): void {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
  }

  /** Entries that count for the stack (not leaving, not replaced). */
  get stack(): readonly NavEntry[] {
    return this.entries.filter((e) => e.phase !== 'leaving' && !e.replaced);
  }

  get current(): NavEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---- operations --------------------------------------------------------

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.makeEntry('page', { name, arguments: args }, 'entering'));
  }

  showDialog<T = unknown>(content: unknown, options: DialogOptions = {}): Promise<T | undefined> {
    const entry = this.makeEntry('dialog', { name: 'dialog' }, 'shown', content, options);
    return this.push<T>(entry);
  }

  /** Closes the top route or dialog with `result`. Returns false at the bottom of the stack. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.popEntries(1, result);
    this.queueHistory(() => this.historyGo(-1));
    return true;
  }

  /** Replaces the whole stack with one new route. */
  replaceAll(name: string, args?: unknown): Promise<unknown> {
    const depth = this.stack.length - 1;
    for (const e of this.stack) this.settle(e.key, undefined);
    const entry = this.makeEntry('page', { name, arguments: args }, 'entering');
    const promise = new Promise<unknown>((resolve) => this.pending.set(entry.key, { resolve }));
    this.set([
      // Pages stay drawn under the newcomer while it comes in; dialogs go at once.
      ...this.entries.filter((e) => e.kind === 'page' && e.phase !== 'leaving').map((e) => ({ ...e, replaced: true })),
      entry,
    ]);
    if (depth > 0) this.queueHistory(() => this.historyGo(-depth));
    this.queueHistory(() => {
      this.history?.replaceState(this.stateFor(0), '');
    });
    return promise;
  }

  /** The view reports that an entry finished its entry or exit animation. */
  transitionDone(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return;
    if (entry.phase === 'leaving') {
      this.set(this.entries.filter((e) => e.key !== key));
    } else if (entry.phase === 'entering') {
      this.set(this.entries.filter((e) => !e.replaced).map((e) => (e.key === key ? { ...e, phase: 'shown' } : e)));
    }
  }

  // ---- history -----------------------------------------------------------

  /**
   * Ties the stack to the browser's history, so the back button and gesture pop it. `origin` is this
   * origin's part of the history where the browser shows it (the Navigation API).
   */
  attachHistory(
    target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    history: HistoryLike,
    origin: OriginHistory | null = null,
  ): () => void {
    this.history = history;
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    target.addEventListener('popstate', onPopState as EventListener);
    const state = history.state;
    // A reload starts at "/": go back to where this page's first entry was, and reuse it. Only once:
    // a second attach (React's StrictMode attaches twice) would step back again, out of the app.
    // A reload that the browser starts just as the page pushes an entry can leave the page's index
    // and the entry's recorded depth out of step, and stepping back by the count then left the app
    // (to about:blank in a fresh tab). Where the browser lists this origin's entries, step to the
    // entry itself, by its key, and never further back than the first of them.
    const back = isOurs(state) ? Math.min(state.depth, origin?.behind ?? state.depth) : 0;
    const rewind = !this.rewound && isOurs(state) && state.sorvane !== this.session && back > 0;
    this.rewound = true;
    if (rewind) {
      this.queueHistory(() => {
        this.awaitingPop = true;
        if (origin) origin.traverseBack(back);
        else history.go(-back);
      });
    }
    this.queueHistory(() => {
      history.replaceState(this.stateFor(0), '');
    });
    for (let i = 1; i < this.stack.length; i++) {
      const depth = i;
      this.queueHistory(() => {
        history.pushState(this.stateFor(depth), '');
      });
    }
    return () => {
      target.removeEventListener('popstate', onPopState as EventListener);
      this.history = null;
    };
  }

  private onPopState(state: unknown): void {
    if (this.awaitingPop) {
      this.awaitingPop = false;
      this.runOps();
      return;
    }
    const depth = this.stack.length - 1;
    const landed = isOurs(state) && state.sorvane === this.session ? state.depth : 0;
    if (landed < depth) {
      this.popEntries(depth - landed, undefined);
    } else if (landed > depth) {
      // Forward into routes that are gone: step back to where the stack is.
      this.queueHistory(() => this.historyGo(depth - landed));
    }
  }

  private stateFor(depth: number): HistoryState {
    return { sorvane: this.session, depth };
  }

  /** Starts a traversal; the queue waits for its popstate. */
  private historyGo(delta: number): void {
    if (!this.history || delta === 0) return;
    this.awaitingPop = true;
    this.history.go(delta);
  }

  private queueHistory(op: () => void): void {
    if (!this.history) return;
    this.ops.push(op);
    if (!this.awaitingPop) this.runOps();
  }

  private runOps(): void {
    while (this.ops.length > 0 && !this.awaitingPop) {
      const op = this.ops.shift()!;
      op();
    }
  }

  // ---- internals ---------------------------------------------------------

  private push<T>(entry: NavEntry): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) =>
      this.pending.set(entry.key, { resolve: resolve as (r: unknown) => void }),
    );
    this.set([...this.entries, entry]);
    const depth = this.stack.length - 1;
    this.queueHistory(() => {
      this.history?.pushState(this.stateFor(depth), '');
    });
    return promise;
  }

  private popEntries(count: number, result: unknown): void {
    const stack = this.stack;
    const leaving = new Set(stack.slice(stack.length - count).map((e) => e.key));
    this.set(this.entries.map((e) => (leaving.has(e.key) ? { ...e, phase: 'leaving' } : e)));
    // The caller gets its result at once; the page stays drawn until its exit has played.
    for (const key of leaving) this.settle(key, result);
  }

  private settle(key: number, result: unknown): void {
    const p = this.pending.get(key);
    if (!p) return;
    this.pending.delete(key);
    p.resolve(result);
  }

  private makeEntry(
    kind: NavEntry['kind'],
    settings: RouteSettings,
    phase: EntryPhase,
    content?: unknown,
    options: DialogOptions = {},
  ): NavEntry {
    return {
      key: this.nextKey++,
      kind,
      settings,
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      fullScreen: options.fullScreen ?? false,
      phase,
      opener: typeof document === 'undefined' ? null : document.activeElement,
    };
  }
}

/** The history entries of this origin, up to the current one, as the Navigation API lists them. */
export interface OriginHistory {
  /** How many of them come before the current one. */
  behind: number;
  /** Traverses to the entry `count` before the current one, named by its key. */
  traverseBack(count: number): void;
}

/** This origin's history from the Navigation API (Chrome 102 on); null where it is missing. */
export function originHistory(navigation: Navigation | undefined): OriginHistory | null {
  const current = navigation?.currentEntry;
  const entries = navigation?.entries() ?? [];
  if (!navigation || !current || entries.length === 0) return null;
  const position = entries.indexOf(current);
  if (position < 0) return null;
  return {
    behind: position,
    traverseBack: (count) => {
      const target = entries[position - count];
      if (!target) return;
      const { committed, finished } = navigation.traverseTo(target.key);
      // A traversal to an entry of the previous document unloads this one: both reject then.
      committed?.catch(() => undefined);
      finished?.catch(() => undefined);
    },
  };
}
