/*
 * Checks that the car screen's bar can be used while its entry animation runs, on an upright phone
 * size, a smaller one and a landscape one. Each run opens the car, freezes the animation at four
 * moments and measures the buttons in the page, then taps Back with the slide still held at the
 * last moment.
 */
import { expect, test } from './fixtures';
import { ONE_BLUETOOTH_PORT, openCar } from './carFlows';
import { homeScreen, openConnectedHome } from './flows';

// The bar slides in with a bounce for 2 s after the screen shows; a finger may reach for it meanwhile.
for (const size of [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
]) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true, serialOptions: ONE_BLUETOOTH_PORT });

    test('the bar buttons sit inside the screen with their whole tap area all through the slide, and take a tap in it', async ({
      page,
      serial,
    }) => {
      void serial;
      await openConnectedHome(page);
      const car = await openCar(page);
      const bar = car.getByTestId('car-app-bar');
      for (const at of [0, 400, 1000, 1600]) {
        // Holds the slide where the finger meets it.
        const held = await bar.evaluate((el, ms) => {
          // A finished animation may no longer be listed here, so the first pass has to come
          // within the slide; once paused, the animations stay listed for the later passes.
          const slides = el.getAnimations({ subtree: true });
          for (const animation of slides) {
            animation.pause();
            animation.currentTime = ms;
          }
          return slides.length;
        }, at);
        expect(held).toBeGreaterThan(0);
        const boxes = await bar.getByRole('button').evaluateAll((buttons) =>
          buttons.map((button) => {
            // Both boxes include running transforms. iconShift is the distance between the two
            // centres: a 24 px icon 12 px in from the edge of a 48 px button gives 12 - (48 - 24)
            // / 2 = 0.
            const box = button.getBoundingClientRect();
            const icon = button.querySelector('svg')!.getBoundingClientRect();
            return {
              name: button.getAttribute('aria-label'),
              box: [box.left, box.top, box.right, box.bottom],
              iconShift: Math.hypot(
                icon.left - box.left - (box.width - icon.width) / 2,
                icon.top - box.top - (box.height - icon.height) / 2,
              ),
            };
          }),
        );
        expect(boxes).toHaveLength(4);
        for (const { name, box } of boxes) {
          const [left, top, right, bottom] = box as [number, number, number, number];
          // Name and moment stand on both sides so that a failure tells which button was off and
          // when; half a pixel is allowed for rounding.
          expect({
            name,
            at,
            inside: left >= -0.5 && top >= -0.5 && right <= size.width + 0.5 && bottom <= size.height + 0.5,
          }).toEqual({
            name,
            at,
            inside: true,
          });
        }
        // The slide still shows: before its end the icons are drawn away from their resting place.
        expect(Math.max(...boxes.map((b) => b.iconShift))).toBeGreaterThan(1);
      }
      await bar.getByRole('button', { name: 'Back' }).tap();
      await expect(homeScreen(page)).toBeVisible();
    });
  });
}
