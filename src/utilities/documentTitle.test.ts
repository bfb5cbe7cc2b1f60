import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { documentTitleFor } from './documentTitle';

describe('documentTitleFor', () => {
  it.each([
    ['en', '/', 'Sorvane'],
    ['en', '/intro', 'Sorvane'],
    ['en', '/car', 'Car Controller – Sorvane'],
    ['en', '/nightLamp', 'Night Lamp – Sorvane'],
    ['en', '/motor', 'Motor Controller – Sorvane'],
    ['en', '/temperature', 'Temp Monitor – Sorvane'],
    ['en', '/voice', 'Voice Control – Sorvane'],
    ['en', '/terminal', 'Terminal – Sorvane'],
    ['en', '/panels', 'My Panels – Sorvane'],
    ['tr', '/panels', 'Panellerim – Sorvane'],
    ['tr', '/', 'Sorvane'],
    ['tr', '/nightLamp', 'Gece Lambası – Sorvane'],
    ['tr', '/temperature', 'Sıcaklık Monitörü – Sorvane'],
    ['en', '/unknown', 'Sorvane'],
  ])('in %s names %s "%s"', async (locale, route, title) => {
    const s = await S.load(locale);
    expect(documentTitleFor(route, s)).toBe(title);
  });
});
