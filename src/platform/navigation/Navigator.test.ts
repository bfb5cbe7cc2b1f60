import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private target = new EventTarget();
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    // Traversals are asynchronous in browsers.
    setTimeout(() => {
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // As in browsers: a step that cannot move fires no popstate.
      if (target === this.index) return;
      this.index = target;
      const event = new Event('popstate') as PopStateEvent;
      Object.defineProperty(event, 'state', { value: this.state });
      this.target.dispatchEvent(event);
    }, 0);
  }
  /** The user presses the browser's back button. */
  back() {
    this.go(-1);
  }
  addEventListener = (type: string, l: EventListener) => this.target.addEventListener(type, l);
  removeEventListener = (type: string, l: EventListener) => this.target.removeEventListener(type, l);
}

const tick = () => new Promise((r) => setTimeout(r, 5));
const names = (nav: Navigator) => nav.stack.map((e) => e.settings.name);

function setup() {
  const history = new FakeHistory();
  const nav = new Navigator({ name: '/' });
  nav.attachHistory(history, history);
  return { nav, history };
}

describe('Navigator', () => {
  it('pushes with arguments and pops with a result', async () => {
    const { nav, history } = setup();
    const result = nav.pushNamed<string>('/car', { bluetoothConnection: null });
    expect(nav.current?.settings).toEqual({ name: '/car', arguments: { bluetoothConnection: null } });
    expect(history.index).toBe(1);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    await tick();
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(['/']);
  });

  it('the browser back pops the top dialog, then the route, and stops at home', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/terminal');
    const dialog = nav.showDialog({}, { barrierDismissible: false });
    expect(history.index).toBe(2);
    history.back();
    await tick();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/terminal']);
    history.back();
    await tick();
    expect(names(nav)).toEqual(['/']);
    expect(nav.pop()).toBe(false);
  });

  it('keeps history in step when a pop is followed at once by a push', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/car');
    nav.pop();
    void nav.pushNamed('/motor');
    await tick();
    expect(names(nav)).toEqual(['/', '/motor']);
    expect(history.index).toBe(1);
    history.back();
    await tick();
    expect(names(nav)).toEqual(['/']);
  });

  it('replaces the whole stack, dialogs included, and leaves history at its first entry', async () => {
    const { nav, history } = setup();
    const home = nav.current!;
    const dialog = nav.showDialog({});
    const replaced = nav.replaceAll('/intro');
    await expect(dialog).resolves.toBeUndefined();
    await tick();
    expect(names(nav)).toEqual(['/intro']);
    expect(history.index).toBe(0);
    // The old home stays drawn under the newcomer until its entrance ends.
    expect(nav.getSnapshot().some((e) => e.key === home.key)).toBe(true);
    nav.transitionDone(nav.current!.key);
    expect(nav.getSnapshot().map((e) => e.settings.name)).toEqual(['/intro']);
    void replaced;
  });

  it('after a reload goes back to the first entry and starts at "/"', async () => {
    const history = new FakeHistory();
    const first = new Navigator({ name: '/' });
    first.attachHistory(history, history);
    void first.pushNamed('/car');
    void first.pushNamed('/dialog');
    expect(history.index).toBe(2);
    const reloaded = new Navigator({ name: '/' });
    reloaded.attachHistory(history, history);
    await tick();
    expect(history.index).toBe(0);
    expect(names(reloaded)).toEqual(['/']);
    void reloaded.pushNamed('/motor');
    expect(history.entries.length).toBe(2);
  });

  it.each([
    ["to the app's own first entry where the browser lists them", 0, 1, [] as number[]],
    ['as far as the depth says where the browser does not list them', null, 0, []],
    ['to the entry the depth names, by that entry, when the app has that many', 3, 0, [1]],
  ])('after a reload whose entry claims a depth of 1, steps back %s', async (_name, behind, index, traversed) => {
    const history = new FakeHistory();
    // Entry 0 is another site's; the app's first entry is the next one.
    history.pushState(null);
    const first = new Navigator({ name: '/' });
    first.attachHistory(history, history);
    void first.pushNamed('/car');
    // The reload came as the push did: the pushed state sits on the app's first entry.
    history.entries.splice(1, 1);
    history.index = 1;
    const steps: number[] = [];
    const origin =
      behind === null
        ? null
        : {
            behind,
            traverseBack: (n: number) => {
              steps.push(n);
              history.go(-n);
            },
          };
    const reloaded = new Navigator({ name: '/' });
    reloaded.attachHistory(history, history, origin);
    await tick();
    expect(steps).toEqual(traversed);
    expect(history.index).toBe(index);
    expect(names(reloaded)).toEqual(['/']);
    expect((history.state as { depth: number }).depth).toBe(0);
  });

  it('attached twice after a reload (as StrictMode does), rewinds once and keeps history in step', async () => {
    const history = new FakeHistory();
    const first = new Navigator({ name: '/' });
    first.attachHistory(history, history);
    void first.pushNamed('/car');
    void first.pushNamed('/motor');
    const reloaded = new Navigator({ name: '/' });
    reloaded.attachHistory(history, history)();
    reloaded.attachHistory(history, history);
    await tick();
    expect(history.index).toBe(0);
    void reloaded.pushNamed('/car');
    await tick();
    expect(history.index).toBe(1);
    history.back();
    await tick();
    expect(names(reloaded)).toEqual(['/']);
  });

  it('drops a leaving entry once its exit has played', () => {
    const nav = new Navigator({ name: '/' });
    void nav.pushNamed('/car');
    const car = nav.current!;
    nav.pop();
    expect(nav.getSnapshot().find((e) => e.key === car.key)?.phase).toBe('leaving');
    nav.transitionDone(car.key);
    expect(nav.getSnapshot().map((e) => e.settings.name)).toEqual(['/']);
  });
});
