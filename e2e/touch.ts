/*
 * Sends raw touch events to a page over a Chrome DevTools Protocol session, with a map of the
 * fingers now down so that a start or move event reports the whole set. Get an instance from `on`,
 * then press, move and lift by finger id, awaiting each call so the events keep their order.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

/** Fingers on the touch screen; each finger is its own pointer. */
export class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
  }

  async press(id: number, target: Locator): Promise<void> {
    // The centre is pressed: a 100 by 40 box at (10, 20) gives (60, 40). Nothing scrolls here, so
    // the target must already be in the viewport.
    const box = await target.boundingBox();
    if (!box) throw new Error('target has no box');
    this.down.set(id, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  async pressAt(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  async move(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
  }

  // Chromium's touchEnd takes the points that lift (not the ones that stay).
  async lift(id: number): Promise<void> {
    // Read before the delete, because `points` would no longer find the finger afterwards.
    const lifted = this.points().filter((p) => p.id === id);
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: lifted });
  }

  async cancel(): Promise<void> {
    this.down.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  /** One finger down at `x, y` and up again. */
  async tapAt(id: number, x: number, y: number): Promise<void> {
    await this.pressAt(id, x, y);
    await this.lift(id);
  }
}
