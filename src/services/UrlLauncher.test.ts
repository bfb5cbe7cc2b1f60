/*
 * Exercises the launcher service together with the real browser link launcher over a fake window.
 * The window logs calls to `open` and `assign` as strings and keeps the contexts it hands out, so
 * a case can check both the route a link took and where it landed. One case replaces the link
 * launcher with a stub to refuse a link outright.
 */
import { describe, expect, it } from 'vitest';
import { carSketchLink, stepMotorSketchLink } from '../config/owner';
import { LaunchError } from '../platform/launcher/LaunchError';
import { createBrowserLinkLauncher, type LauncherWindow } from '../platform/launcher/LinkLauncher';
import { UrlLauncher } from './UrlLauncher';

/** A window whose open() records what it was asked and hands back a context, or null when blocked. */
function fakeWindow({ blocked = false, page = 'https://app.test/sorvane/' } = {}) {
  const opened: { opener: unknown; location: { href: string } }[] = [];
  const calls: string[] = [];
  const win: LauncherWindow = {
    open(url, target, features) {
      calls.push(`open(${url ?? ''},${target ?? ''},${features ?? ''})`);
      if (blocked) return null;
      // The context starts with this window as its opener, so a `null` found later proves that the
      // launcher cut the tie.
      const context = { opener: win as unknown, location: { href: 'about:blank' } };
      opened.push(context);
      return context as unknown as WindowProxy;
    },
    location: {
      href: page,
      assign(url) {
        calls.push(`assign(${url})`);
      },
    },
  };
  return { win, opened, calls };
}

describe('UrlLauncher', () => {
  it('builds the contact mail link with the subject Sorvane', () => {
    const launcher = new UrlLauncher(createBrowserLinkLauncher(fakeWindow().win), 'team@sorvane.example');
    expect(launcher.contactMailLink).toBe('mailto:team@sorvane.example?subject=Sorvane');
  });

  // Relative links resolve against the page address: without a leading slash the `/sorvane/`
  // folder is kept, with one the path starts at the site's root.
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['examples/arduino/car/car.ino', 'https://app.test/sorvane/examples/arduino/car/car.ino'],
    ['/examples/arduino/voice/voice.ino', 'https://app.test/examples/arduino/voice/voice.ino'],
  ])('opens %s in a new context cut off from this page', async (link, landing) => {
    const { win, opened, calls } = fakeWindow();
    await new UrlLauncher(createBrowserLinkLauncher(win)).launchURL(link);
    // The context is opened without an address or features; the landing address is set on it
    // afterwards.
    expect(calls).toEqual(['open(,_blank,)']);
    expect(opened).toEqual([{ opener: null, location: { href: landing } }]);
  });

  it('hands the mail link to the system mail handler', async () => {
    const { win, calls } = fakeWindow();
    await new UrlLauncher(createBrowserLinkLauncher(win), 'a@b.example').sendMail();
    // The full call log is compared, so this also shows that mail opens no new context.
    expect(calls).toEqual(['assign(mailto:a@b.example?subject=Sorvane)']);
  });

  // The first four links fail the `canLaunch` check. The last one passes it, but the blocked
  // window returns `null` from `open`, which gives the other code, `refused`.
  it.each([
    ['javascript:alert(1)', 'unsupported-link', false],
    ['file:///etc/passwd', 'unsupported-link', false],
    ['tel:+100', 'unsupported-link', false],
    ['http://[bad', 'unsupported-link', false],
    ['https://example.org/', 'refused', true],
  ] as const)('fails on %s with "Could not launch " and the link', async (link, code, blocked) => {
    const { win, calls } = fakeWindow({ blocked });
    const failure = new UrlLauncher(createBrowserLinkLauncher(win)).launchURL(link);
    await expect(failure).rejects.toBeInstanceOf(LaunchError);
    await expect(failure).rejects.toMatchObject({ message: `Could not launch ${link}`, code });
    // An unsupported link must be turned down before the window is touched; a blocked one has
    // already logged its `open` call.
    if (!blocked) expect(calls).toEqual([]);
  });

  it('reports a refused mail link with the link text', async () => {
    // `launch` would succeed here, so the rejection can come only from the `canLaunch` answer.
    const launcher = new UrlLauncher({ canLaunch: async () => false, launch: async () => true }, 'x@y.example');
    await expect(launcher.sendMail()).rejects.toThrow('Could not launch mailto:x@y.example?subject=Sorvane');
  });

  it('points the sketch links at the copies the app serves', () => {
    expect(carSketchLink).toBe('/examples/arduino/car/car.ino');
    expect(stepMotorSketchLink).toBe('/examples/arduino/stepMotor/stepMotor.ino');
  });
});
