/*
 * Runs handleNotificationClick with fake windows, a fake client list and a fake notification, each
 * of which records what was done to it. A click closes the notification, asks the windows which
 * one holds the app when there are at least two, then focuses and messages one window or opens a
 * new one. The fakes answer the query over a real MessageChannel and the waits use real timers, so
 * rows with silent windows take as long as the handler waits.
 */
import { describe, expect, it } from 'vitest';
import { handleNotificationClick, type ClientsLike, type WindowClientLike } from './clickHandler';
import { NOTIFICATION_SELECTED, isWindowQuery } from './protocol';

const SCOPE = 'https://app.example/';

class FakeWindow implements WindowClientLike {
  readonly messages: unknown[] = [];
  focusCalls = 0;
  constructor(
    readonly name: string,
    readonly focused = false,
    readonly visibilityState: DocumentVisibilityState = 'hidden',
    private readonly refuseFocus = false,
    /** What this window answers when asked whether it holds the app; undefined: it never answers. */
    private readonly holdsApp?: boolean,
  ) {}
  async focus() {
    // Counted before the refusal, so a rejected attempt shows up too.
    this.focusCalls++;
    if (this.refuseFocus) throw new DOMException('Not allowed to focus a window.', 'InvalidAccessError');
    return this;
  }
  postMessage(message: unknown, transfer?: Transferable[]) {
    // The handler's query is kept out of `messages`, so that list holds just the taps and the
    // length checks below stay exact. A window with holdsApp undefined stays silent, which leaves
    // the handler to its timeout.
    if (isWindowQuery(message)) {
      if (this.holdsApp !== undefined) (transfer?.[0] as MessagePort).postMessage({ holdsApp: this.holdsApp });
      return;
    }
    this.messages.push(message);
  }
}

function fakeClients(windows: FakeWindow[]) {
  const opened: string[] = [];
  const queries: unknown[] = [];
  const clients: ClientsLike = {
    matchAll: async (options) => {
      queries.push(options);
      return windows;
    },
    openWindow: async (url) => {
      opened.push(url);
      return null;
    },
  };
  return { clients, opened, queries };
}

function fakeNotification(data: unknown) {
  const state = { closed: 0 };
  return { notification: { data, close: () => void state.closed++ }, state };
}

const ours = { sorvane: 1, id: 0, payload: 'Temperature' };

describe('handleNotificationClick', () => {
  // The windows in these rows never answer the query, and each row has two of them, so the handler
  // waits its default WINDOW_ANSWER_MS before it falls back to focus, visibility and order.
  it.each([
    ['the focused window', [new FakeWindow('a'), new FakeWindow('b', true, 'visible')], 'b'],
    ['a visible window when none has focus', [new FakeWindow('a'), new FakeWindow('b', false, 'visible')], 'b'],
    ['the first window when all are hidden', [new FakeWindow('a'), new FakeWindow('b')], 'a'],
  ])('closes the notification, focuses %s and tells it which notification was tapped', async (_, windows, chosen) => {
    const { clients, opened, queries } = fakeClients(windows);
    const { notification, state } = fakeNotification(ours);
    await handleNotificationClick(notification, clients, SCOPE);
    expect(state.closed).toBe(1);
    // Uncontrolled windows must be included, or a page the worker doesn't control yet would be
    // missed and a second window opened.
    expect(queries).toEqual([{ type: 'window', includeUncontrolled: true }]);
    for (const w of windows) {
      const expected = w.name === chosen ? [{ type: NOTIFICATION_SELECTED, id: 0, payload: 'Temperature' }] : [];
      expect({ name: w.name, focus: w.focusCalls, messages: w.messages }).toEqual({
        name: w.name,
        focus: w.name === chosen ? 1 : 0,
        messages: expected,
      });
    }
    expect(opened).toEqual([]);
  });

  // Window b always has focus, so only the first row can tell a holder from the fallback. Two
  // answers of false end the wait at once, while two silent windows use up the full time.
  it.each([
    ['the one holding the link, though another has focus', [true, false], 'a'],
    ['the focused one when the holder is the focused one', [false, true], 'b'],
    ['the focused one when none holds the link', [false, false], 'b'],
    ['the focused one when the windows never answer (an older page)', [undefined, undefined], 'b'],
  ] as const)('with two windows, the tap goes to %s', async (_, holds, chosen) => {
    const windows = [
      new FakeWindow('a', false, 'visible', false, holds[0]),
      new FakeWindow('b', true, 'visible', false, holds[1]),
    ];
    const { clients } = fakeClients(windows);
    // 50 ms replaces the default wait, which keeps the silent row short.
    await handleNotificationClick(fakeNotification(ours).notification, clients, SCOPE, 50);
    expect(windows.map((w) => [w.name, w.focusCalls, w.messages.length])).toEqual(
      windows.map((w) => [w.name, w.name === chosen ? 1 : 0, w.name === chosen ? 1 : 0]),
    );
  });

  // A lone window isn't queried, so the refusal is the only thing that could keep the tap from it.
  it('still tells the window when the browser refuses to focus it', async () => {
    const window = new FakeWindow('a', false, 'hidden', true);
    const { clients } = fakeClients([window]);
    await handleNotificationClick(fakeNotification(ours).notification, clients, SCOPE);
    expect(window.messages).toHaveLength(1);
  });

  // The id travels as JSON so that its type survives: 0 stays a bare 0, while 'lamp key' gains
  // quotes and becomes %22lamp+key%22. A null payload leaves its parameter out, which the page
  // reads back as null.
  it.each([
    [ours, 'https://app.example/?notification-id=0&notification-payload=Temperature'],
    [{ sorvane: 1, id: 'lamp key', payload: null }, 'https://app.example/?notification-id=%22lamp+key%22'],
  ])('with no window open, opens the app with the tap in its address (%j)', async (data, url) => {
    const { clients, opened } = fakeClients([]);
    await handleNotificationClick(fakeNotification(data).notification, clients, SCOPE);
    expect(opened).toEqual([url]);
  });

  // The last row has a valid id and payload but lacks the `sorvane` marker, so it is still treated
  // as foreign.
  it.each([[null], ['Temperature'], [{ id: 0, payload: 'x' }]])(
    'only closes a notification that is not ours (%j)',
    async (data) => {
      const window = new FakeWindow('a', true, 'visible');
      const { clients, opened } = fakeClients([window]);
      const { notification, state } = fakeNotification(data);
      await handleNotificationClick(notification, clients, SCOPE);
      expect([state.closed, window.focusCalls, window.messages.length, opened.length]).toEqual([1, 0, 0, 0]);
    },
  );
});
