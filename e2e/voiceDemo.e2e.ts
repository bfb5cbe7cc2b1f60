import { finishFirstRun, openProject, pairPort } from './flows';
import { expect, openVoice, speakButton, test } from './voiceFixtures';

test('a recognised phrase reaches the demo board, and its answer shows in the terminal log', async ({
  page,
  serial,
  speech,
}) => {
  void serial;
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  // The log takes lines once the terminal has been opened with a link.
  await openProject(page, 5);
  const terminal = page.locator('[data-route="/terminal"]');
  await expect(terminal).toHaveAttribute('data-phase', 'shown');
  await page.goBack();
  await expect(terminal).toHaveCount(0);

  await openVoice(page);
  await speakButton(page).click();
  await speech.start();
  await speech.result([['Işık', false]]);
  await speech.result([['Işık Aç', true]]);
  await speech.end();
  await expect(speakButton(page)).toHaveAccessibleName('Speak');
  await page.goBack();
  await openProject(page, 5);
  await expect(terminal).toHaveAttribute('data-phase', 'shown');
  // The firmware lower-cases A to Z only, so the Turkish letters come back as they were sent.
  await expect(terminal.locator('[data-log-line]').filter({ hasText: /^\d\d:\d\d:\d\d> heard: işık aç$/ })).toHaveCount(
    1,
    { timeout: 10_000 },
  );
});
