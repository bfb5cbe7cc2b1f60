/*
 * Drives WebNotifications against an in-memory browser: setup builds the environment,
 * FakeRegistration stands in for the worker's registration, and the tests read back what the
 * service asked of them. Shows and closes go from the service into the registration's list, while
 * taps go the other way, either through post, which calls the message listener the service
 * registered, or through the href it reads when constructed. Environment and service are built
 * afresh in each test, so no shown notification or pending tap carries over. Delivery to a late
 * listener is queued as a microtask, so those tests yield once before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_SELECTED } from './protocol';
import { NotificationError } from './types';
import {
  WORKER_WAIT_MS,
  WebNotifications,
  type NotificationEnvironment,
  type RegistrationLike,
  type ShownNotificationLike,
} from './WebNotifications';

/** A registration that keeps shown notifications as a browser does: one per tag, the newest last. */
class FakeRegistration implements RegistrationLike {
  /**
   * Non-null, so the service accepts this registration straight from getRegistration and never
   * starts its wait on `ready`.
   */
  active: object | null = {};
  shown: Array<ShownNotificationLike & { tag: string; options: NotificationOptions }> = [];
  showNotification = vi.fn(async (title: string, options: NotificationOptions) => {
    const tag = options.tag ?? '';
    // An entry without a tag replaces nothing. Two shows for id 0 both carry the tag 'sorvane-0',
    // so the second drops the first and is pushed at the end.
    this.shown = this.shown.filter((n) => !tag || n.tag !== tag);
    const entry = {
      title,
      body: options.body ?? '',
      data: options.data as unknown,
      tag,
      options,
      // Assigns a new array instead of splicing, so a loop over an earlier getNotifications result
      // isn't disturbed while it closes entries.
      close: () => void (this.shown = this.shown.filter((n) => n !== entry)),
    };
    this.shown.push(entry);
  });
  async getNotifications(filter?: { tag?: string }) {
    return this.shown.filter((n) => !filter?.tag || n.tag === filter.tag);
  }
}

function setup(
  options: { permission?: NotificationPermission; registration?: FakeRegistration | null; href?: string } = {},
) {
  // Only undefined gets the default. An explicit null must survive, since it means no worker:
  // `ready` then never settles and getRegistration yields undefined.
  const registration = options.registration === undefined ? new FakeRegistration() : options.registration;
  // Filled in by the WebNotifications constructor through addEventListener; until then post does
  // nothing.
  let onMessage: ((event: { data: unknown }) => void) | null = null;
  const replaced: string[] = [];
  const permission: { value: NotificationPermission } = { value: options.permission ?? 'granted' };
  const env: NotificationEnvironment = {
    Notification: {
      // A getter, so the service sees the current value on each read, including the 'granted' that
      // requestPermission writes.
      get permission() {
        return permission.value;
      },
      requestPermission: vi.fn(async (): Promise<NotificationPermission> => (permission.value = 'granted')),
    },
    serviceWorker: {
      ready: registration ? Promise.resolve(registration) : new Promise(() => {}),
      getRegistration: async () => registration ?? undefined,
      addEventListener: (_type, listener) => void (onMessage = listener),
    },
    location: { href: options.href ?? 'https://app.example/' },
    history: { state: { sorvane: 'x', depth: 0 }, replaceState: (_d, _u, url) => void replaced.push(url) },
  };
  // The constructor subscribes to messages and reads the address at once, so env has to be
  // complete here, and `replaced` may already hold an entry when setup returns.
  const service = new WebNotifications(env);
  const post = (data: unknown) => onMessage?.({ data });
  return { service, registration, env, post, replaced, permission };
}

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('WebNotifications', () => {
  it('keeps one notification per id, with our badge, and lists and closes only what was asked', async () => {
    const { service, registration } = setup();
    await service.show({ id: 0, title: 'Temperature', body: 'Temperature is high!', payload: 'Temperature' });
    await service.show({ id: 0, title: 'Temperature', body: 'Temperature is low!', payload: 'Temperature' });
    await service.show({ id: 'lamp', title: 'Night lamp', body: 'Key not sent' });
    // The second show took over the slot of id 0, so only 'low' is left of the two. The lamp was
    // shown without a payload, which is stored and read back as null.
    expect(await service.getShown()).toEqual([
      { id: 0, title: 'Temperature', body: 'Temperature is low!', payload: 'Temperature' },
      { id: 'lamp', title: 'Night lamp', body: 'Key not sent', payload: null },
    ]);
    expect(registration!.showNotification.mock.calls[0]![1]).toMatchObject({
      badge: 'assets/images/notification.png',
      renotify: true,
      silent: false,
    });
    expect(registration!.showNotification.mock.calls[0]![1]).not.toHaveProperty('vibrate');

    await service.cancel(0);
    expect((await service.getShown()).map((n) => n.id)).toEqual(['lamp']);
    await service.cancelAll();
    expect(await service.getShown()).toEqual([]);
  });

  // 'default' means the user hasn't been asked yet. show doesn't ask by itself; it rejects just as
  // for 'denied', before touching the registration.
  it.each([
    ['denied', 'permission-denied'],
    ['default', 'permission-denied'],
  ] as const)('refuses to show while permission is %s', async (permission, code) => {
    const { service, registration } = setup({ permission });
    await expect(service.show({ id: 0, title: 't', body: 'b' })).rejects.toMatchObject({ code });
    expect(registration!.showNotification).not.toHaveBeenCalled();
  });

  it('reports a browser without notifications as unsupported, and closing there does nothing', async () => {
    const service = new WebNotifications({});
    expect(service.permission()).toBe('unsupported');
    expect(await service.requestPermission()).toBe('unsupported');
    await expect(service.show({ id: 0, title: 't', body: 'b' })).rejects.toBeInstanceOf(NotificationError);
    await expect(service.cancelAll()).resolves.toBeUndefined();
    expect(await service.getShown()).toEqual([]);
  });

  // getShown and cancelAll wait 0 ms for a worker. That is still enough here: an already resolved
  // `ready` settles the race in a microtask, before a 0 ms timer can fire.
  it('works from `ready` alone, with no getRegistration', async () => {
    const registration = new FakeRegistration();
    const service = new WebNotifications({
      Notification: { permission: 'granted', requestPermission: async () => 'granted' },
      serviceWorker: { ready: Promise.resolve(registration), addEventListener: () => {} },
    });
    await service.show({ id: 0, title: 'Temperature', body: 'Temperature is high!' });
    expect((await service.getShown()).map((n) => n.body)).toEqual(['Temperature is high!']);
    await service.cancelAll();
    expect(registration.shown).toEqual([]);
  });

  it('gives up on a worker that never comes, and wraps a refused show', async () => {
    // Must come before show, which then sets its timeout on the fake clock; otherwise the test
    // would really wait out WORKER_WAIT_MS.
    vi.useFakeTimers();
    const none = setup({ registration: null });
    const waiting = none.service.show({ id: 0, title: 't', body: 'b' });
    // The rejection handler is attached before the clock moves. If it were added afterwards, the
    // promise would reject with nobody listening and be reported as unhandled.
    const check = expect(waiting).rejects.toMatchObject({ code: 'no-service-worker' });
    // The async variant lets promise callbacks run. show sets its timeout only after
    // getRegistration has settled, so a synchronous advance would pass before that timer exists.
    await vi.advanceTimersByTimeAsync(WORKER_WAIT_MS);
    await check;

    // Fake timers are still on, which does no harm: this registration is active, so show gets to
    // showNotification without setting a timer.
    const refused = setup();
    refused.registration!.showNotification.mockRejectedValueOnce(new TypeError('No active worker'));
    await expect(refused.service.show({ id: 0, title: 't', body: 'b' })).rejects.toMatchObject({
      code: 'show-failed',
      cause: expect.any(TypeError),
    });
  });

  it('hands a tap to the listeners of its id only, and keeps one nobody heard for the first listener', async () => {
    const { service, post } = setup();
    const temperature = vi.fn();
    const lamp = vi.fn();
    const stop = service.onSelect(0, temperature);
    service.onSelect('lamp', lamp);
    post({ type: NOTIFICATION_SELECTED, id: 0, payload: 'Temperature' });
    post({ type: 'something else', id: 0, payload: 'x' });
    // Comparing the whole call list checks the count as well: the post of another type, though it
    // also has id 0, added no second call.
    expect(temperature.mock.calls).toEqual([['Temperature']]);
    expect(lamp).not.toHaveBeenCalled();

    stop();
    // After stop the set for id 0 still exists but is empty, which counts as nobody listening, so
    // this tap is kept as pending.
    post({ type: NOTIFICATION_SELECTED, id: 0, payload: 'Temperature' });
    expect(temperature).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    service.onSelect(0, late);
    // onSelect queues the kept tap as a microtask; this await resumes behind it in the queue, so
    // the callback has run by the next line.
    await Promise.resolve();
    expect(late.mock.calls).toEqual([['Temperature']]);
    // Handed over once, not again to the next listener.
    const later = vi.fn();
    service.onSelect(0, later);
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();
  });

  it('takes a tap from the address of a window opened for it, and tidies the address', async () => {
    const { service, replaced } = setup({
      href: 'https://app.example/?notification-id=0&notification-payload=Temperature&x=1',
    });
    // Only the two tap parameters are removed and x=1 stays. The new address is path, query and
    // hash without the origin.
    expect(replaced).toEqual(['/?x=1']);
    const selected = vi.fn();
    service.onSelect(0, selected);
    await Promise.resolve();
    expect(selected.mock.calls).toEqual([['Temperature']]);

    // The id is parsed as JSON, and a bare oops is not valid JSON. The service then takes no tap
    // and leaves the address untouched.
    const plain = setup({ href: 'https://app.example/?notification-id=oops' });
    expect(plain.replaced).toEqual([]);
  });
});
