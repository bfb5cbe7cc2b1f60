/*
 * Sends overlong and ordinary readings to the monitor at three window sizes and measures how the
 * two values fit beside the divider. The measuring runs inside the page and returns a list of
 * faults in words, so one failure shows everything wrong with that layout.
 */
import { expect, test } from './fixtures';
import { openConnectedHome, openProject } from './flows';
import { monitor, reading } from './temperatureSteps';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
] as const;

// Raw ADC counts and worse from a misconfigured sketch, and an ordinary pair that must stay whole.
const LINES = [
  { lines: 'T-1023.5\r\nH1023.75\r\n', temperature: '-1023.5', humidity: '%1023.75' },
  { lines: 'T12345678901234567890\r\nH1e21\r\n', temperature: '12345678901234567168.0', humidity: null },
  { lines: 'T23.5\r\nH45.25\r\n', temperature: '23.5', humidity: '%45.25', whole: true },
] as const;

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('long readings shrink to their half, down to 12 px, then are cut; never over the divider', async ({
      page,
      serial,
    }) => {
      await openConnectedHome(page);
      await openProject(page, 3);
      await expect(monitor(page)).toHaveAttribute('data-phase', 'shown');
      // The lines run in this order on one open monitor, so the ordinary pair at the end also
      // shows that text shrunk by long values becomes whole again. rest carries the whole flag
      // where an entry has one.
      for (const { lines, temperature, humidity, ...rest } of LINES) {
        await serial.push(0, lines);
        await expect(reading(page, 'temperature')).toHaveText(temperature);
        // A null humidity leaves the exact text open; it just must not be the starting %0.0.
        if (humidity) await expect(reading(page, 'humidity')).toHaveText(humidity);
        else await expect(reading(page, 'humidity')).not.toHaveText('%0.0');
        const faults = await monitor(page).evaluate((root) => {
          const out: string[] = [];
          const texts = ['temperature', 'humidity'].map((which) =>
            root.querySelector<HTMLElement>(`[data-reading="${which}"]`)!,
          );
          // The row the two halves stand in, the divider between them.
          let row = texts[0]!.parentElement!;
          // Climbs to the nearest ancestor holding both values, whose children are expected to be
          // left half, divider and right half in that order.
          while (!row.contains(texts[1]!)) row = row.parentElement!;
          const [left, divider, right] = [...row.children].map((c) => c.getBoundingClientRect());
          if (divider!.width > 3) out.push('no divider between the halves');
          const halves = ['temperature', 'humidity'].map((which, i) => {
            const half = i === 0 ? left! : right!;
            const text = texts[i]!;
            const r = text.getBoundingClientRect();
            // Half a pixel is allowed for fractional layout positions.
            if (r.left < half.left - 0.5 || r.right > half.right + 0.5)
              out.push(
                `${which} ${Math.round(r.left)}-${Math.round(r.right)} outside ${Math.round(half.left)}-${Math.round(half.right)}`,
              );
            const px = parseFloat(getComputedStyle(text).fontSize);
            if (px < 12) out.push(`${which} at ${px}px`);
            // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 does
            // not count as cut.
            const cut = text.scrollWidth > text.clientWidth + 1;
            if (cut && getComputedStyle(text).textOverflow !== 'ellipsis') out.push(`${which} cut without an ellipsis`);
            return { half, cut, px };
          });
          if (halves[0]!.half.right > divider!.left + 0.5 || halves[1]!.half.left < divider!.right - 0.5)
            out.push('the halves run over the divider');
          return { out, cut: halves.map((h) => h.cut), px: halves.map((h) => h.px) };
        });
        expect(faults.out, lines).toEqual([]);
        // An ellipsis is acceptable for the long values but not for the ordinary pair.
        if ('whole' in rest) expect(faults.cut, 'an ordinary reading is shown whole').toEqual([false, false]);
      }
    });
  });
}
