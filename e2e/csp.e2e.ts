/*
 * Proves the content security policy by trying what it forbids in the built page and collecting
 * the browser's refusals. The page reports which scripts ran, how the fetch ended and which
 * directives were named, and one comparison judges them together.
 */
import { expect, test } from './fixtures';

// A page of its own, outside the fixtures' guard: these refusals are the point of the test.
test('the built page refuses inline script, eval and scripts from elsewhere', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toHaveCount(1, { timeout: 15_000 });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");

  const outcome = await page.evaluate(async () => {
    const refused: string[] = [];
    // Listens before the first attempt, since a violation is reported as an event and would
    // otherwise be missed.
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
    const ran = window as unknown as { inlineRan?: boolean; stringRan?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.body.append(inline);
    // Code from a string, compiled later in the page's own task (the test's evaluate itself is exempt).
    (setTimeout as (code: string) => number)('window.stringRan = true');
    const remote = document.createElement('script');
    remote.src = 'https://example.invalid/x.js';
    document.body.append(remote);
    let fetched = 'fetched';
    // A name under .invalid does not resolve, so the TypeError alone would not show the policy at
    // work; connect-src among the refusals does.
    await fetch('https://example.invalid/').catch((error: Error) => (fetched = error.name));
    // Leaves time for the string timer and the queued violation events.
    await new Promise((r) => setTimeout(r, 100));
    // Four attempts name three directives: the inline and the remote script both count as
    // script-src-elem.
    return {
      inlineRan: ran.inlineRan ?? false,
      stringRan: ran.stringRan ?? false,
      fetched,
      refused: [...new Set(refused)].sort(),
    };
  });
  expect(outcome).toEqual({
    inlineRan: false,
    stringRan: false,
    fetched: 'TypeError',
    refused: ['connect-src', 'script-src-elem', 'script-src'].sort(),
  });
  await context.close();
});
