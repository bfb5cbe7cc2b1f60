// Counts which parts of the page React renders, through the hook React offers its developer tools
// (present in production builds too). A part is the nearest element with a data-testid around the
// first element a component draws; a component rendered when its props or hook state are new.
import type { Page } from '@playwright/test';

export interface RenderCounts {
  /** Commits in which some component of the part rendered, by the part's test id. */
  parts: Record<string, number>;
  commits: number;
}

declare global {
  interface Window {
    __renderCounts: { take(): RenderCounts; reset(): void };
  }
}

export function installRenderCounter(scope: string): void {
  type Fiber = {
    tag: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
    stateNode: unknown;
  };
  // React's work tags: function, forward-ref, memo and simple-memo components; host elements.
  const COMPONENT = new Set([0, 11, 14, 15]);
  const HOST = 5;
  const seen = new WeakMap<Fiber, { props: unknown; state: unknown }>();
  let parts: Record<string, number> = {};
  let commits = 0;

  // Depth first: a component may draw nothing first (a style insertion) and its element after.
  const firstElement = (fiber: Fiber): Element | null => {
    for (let f: Fiber | null = fiber.child; f; f = f.sibling) {
      if (f.tag === HOST) return f.stateNode as Element;
      const inner = firstElement(f);
      if (inner) return inner;
    }
    return null;
  };

  const onCommit = (root: { current: Fiber }) => {
    commits++;
    const rendered = new Set<string>();
    const stack: Fiber[] = [root.current];
    while (stack.length) {
      const fiber = stack.pop()!;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
      if (!COMPONENT.has(fiber.tag)) continue;
      const before = seen.get(fiber) ?? (fiber.alternate ? seen.get(fiber.alternate) : undefined);
      const now = { props: fiber.memoizedProps, state: fiber.memoizedState };
      seen.set(fiber, now);
      if (fiber.alternate) seen.set(fiber.alternate, now);
      if (before && before.props === now.props && before.state === now.state) continue;
      const element = firstElement(fiber);
      if (!element?.isConnected || !element.closest(scope)) continue;
      rendered.add(element.closest('[data-testid]')?.getAttribute('data-testid') ?? '(none)');
    }
    for (const part of rendered) parts[part] = (parts[part] ?? 0) + 1;
  };

  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    configurable: true,
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => onCommit(root),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      setStrictMode: () => {},
      checkDCE: () => {},
    },
  });
  window.__renderCounts = {
    take: () => ({ parts: { ...parts }, commits }),
    reset: () => {
      parts = {};
      commits = 0;
    },
  };
}

/** Counts renders inside the elements matching `scope` from the next page load on. */
export async function countRenders(page: Page, scope: string): Promise<void> {
  await page.addInitScript(installRenderCounter, scope);
}

export async function takeRenderCounts(page: Page): Promise<RenderCounts> {
  return page.evaluate(() => window.__renderCounts.take());
}

export async function resetRenderCounts(page: Page): Promise<void> {
  await page.evaluate(() => window.__renderCounts.reset());
}
