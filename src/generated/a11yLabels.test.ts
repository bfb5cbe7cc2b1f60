import { describe, expect, it } from 'vitest';
import { a11yLabels } from './a11yLabels';

describe('accessibility labels', () => {
  it.each([
    ['tr_TR', 'Geri', 'Sayfa 2 / 6'],
    ['tr', 'Geri', 'Sayfa 2 / 6'],
    ['en', 'Back', 'Page 2 of 6'],
    ['de_DE', 'Back', 'Page 2 of 6'],
  ])('%s reads %j and %j', (locale, back, page) => {
    const labels = a11yLabels(locale);
    expect(labels.back).toBe(back);
    expect(labels.page(2, 6)).toBe(page);
  });

  it('gives every Turkish label a text of its own', () => {
    const tr = a11yLabels('tr');
    const en = a11yLabels('en');
    for (const key of Object.keys(en) as Array<keyof typeof en>) {
      if (typeof en[key] === 'string') expect(tr[key], key).not.toBe(en[key]);
    }
  });
});
