import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDeclinedHome } from './flows';
import { newPanel, openPanels, panelScreen } from './panelFlows';

const heading = (page: Page) => panelScreen(page).getByRole('heading', { level: 1 });

async function listChoice(page: Page, name: string) {
  await panelScreen(page).getByRole('button', { name: 'Panels', exact: true }).click();
  await page.getByTestId('panel-list').getByRole('button', { name, exact: true }).click();
}

/** "Export panel": the file the browser downloads, as its name and text. */
async function exportPanel(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await listChoice(page, 'Export panel');
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

/** "Import panel" with a file of this name and text, picked in the browser's chooser. */
async function importPanel(page: Page, name: string, text: string) {
  const chooser = page.waitForEvent('filechooser');
  await listChoice(page, 'Import panel');
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function panelNames(page: Page): Promise<string[]> {
  await panelScreen(page).getByRole('button', { name: 'Panels', exact: true }).click();
  const list = page.getByTestId('panel-list');
  const names = await list.getByRole('list').getByRole('button').allTextContents();
  await list.getByRole('button', { name: 'CANCEL' }).click();
  await expect(list).toHaveCount(0);
  return names;
}

test.describe('panel files and links', () => {
  test('export then import gives an equal panel as a new one; rename, duplicate and delete after a confirmation', async ({
    page,
  }) => {
    await openDeclinedHome(page);
    await openPanels(page);
    await newPanel(page, 'Robot arm (4 servos)');
    await expect(heading(page)).toHaveText('Robot arm (4 servos)');

    const exported = await exportPanel(page);
    expect(exported.name).toBe('Robot arm (4 servos).sorvane-panel.json');
    const file = JSON.parse(exported.text) as { format: string; version: number; controls: { label: string }[] };
    expect(file).toMatchObject({ format: 'sorvane-panel', version: 1, name: 'Robot arm (4 servos)' });
    expect(file.controls.map((c) => c.label)).toEqual(['Base', 'Shoulder', 'Elbow', 'Gripper']);

    await listChoice(page, 'Rename');
    const rename = page.getByTestId('panel-name');
    await rename.getByRole('textbox', { name: 'Name' }).fill('Arm: mine');
    await rename.getByRole('button', { name: 'SAVE' }).click();
    await expect(heading(page)).toHaveText('Arm: mine');

    await importPanel(page, exported.name, exported.text);
    await expect(heading(page)).toHaveText('Robot arm (4 servos)');
    await expect(page.getByText('Panel added: Robot arm (4 servos)')).toBeVisible();
    expect(await panelNames(page)).toEqual(['Arm: mine', 'Robot arm (4 servos)']);
    // The imported panel is the exported one, byte for byte when exported again.
    expect((await exportPanel(page)).text).toBe(exported.text);

    await listChoice(page, 'Duplicate');
    await expect(heading(page)).toHaveText('Robot arm (4 servos) (copy)');
    await listChoice(page, 'Delete');
    const confirm = page.getByTestId('delete-panel');
    await expect(confirm).toContainText('Delete the panel "Robot arm (4 servos) (copy)"?');
    await confirm.getByRole('button', { name: 'CANCEL' }).click();
    expect(await panelNames(page)).toEqual(['Arm: mine', 'Robot arm (4 servos)', 'Robot arm (4 servos) (copy)']);
    await listChoice(page, 'Delete');
    await page.getByTestId('delete-panel').getByRole('button', { name: 'DELETE' }).click();
    expect(await panelNames(page)).toEqual(['Arm: mine', 'Robot arm (4 servos)']);

    await page.reload();
    await expect(page.locator('[data-testid="home"][data-first-run-checked]')).toBeVisible();
    await page.keyboard.press('Escape');
    await openPanels(page);
    expect(await panelNames(page)).toEqual(['Arm: mine', 'Robot arm (4 servos)']);
  });

  test('a refused file says every reason and changes nothing, also after a reload', async ({ page }) => {
    await openDeclinedHome(page);
    await openPanels(page);
    await newPanel(page, 'Four relays');
    const before = (await exportPanel(page)).text;
    const bad = JSON.stringify({
      format: 'sorvane-panel',
      version: 1,
      name: 'Bad',
      controls: [
        { type: 'slider', label: 'S', send: 'S{value:07x}', columns: 5 },
        { type: 'dial', label: 'D' },
        ...Array.from({ length: 63 }, () => ({ type: 'button', label: 'b' })),
      ],
    });
    await importPanel(page, 'bad.sorvane-panel.json', bad);
    const refused = page.getByTestId('panel-refused');
    await expect(refused.getByRole('listitem')).toHaveText([
      'The panel has 65 controls; a panel holds at most 64.',
      'Control 1, Columns: it must be between 1 and 4.',
      'Control 1, Sends: Character 9: "07x" is not a format; use 03 to pad with zeros or byte for one raw byte.',
      'Control 2: there is no kind of control called "dial".',
    ]);
    await refused.getByRole('button', { name: 'OK' }).click();
    await importPanel(page, 'v2.sorvane-panel.json', '{"format":"sorvane-panel","version":2}');
    await expect(refused.getByRole('listitem')).toHaveText([
      'The file is a panel of version 2; this app reads version 1.',
    ]);
    await refused.getByRole('button', { name: 'OK' }).click();
    expect(await panelNames(page)).toEqual(['Four relays']);
    expect((await exportPanel(page)).text).toBe(before);
    await page.reload();
    await expect(page.locator('[data-testid="home"][data-first-run-checked]')).toBeVisible();
    await page.keyboard.press('Escape');
    await openPanels(page);
    expect(await panelNames(page)).toEqual(['Four relays']);
  });

  test('a panel link offers its panel, adds it as a new one, and a broken link says why', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDeclinedHome(page);
    await openPanels(page);
    await newPanel(page, 'Joystick car');
    await listChoice(page, 'Copy link');
    await expect(page.getByText('Link copied.')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/#panel=[A-Za-z0-9_-]+$/);

    // Opened afresh with the link, as a friend's phone would (a hash change alone would not load the app).
    await page.goto('about:blank');
    await page.goto(link);
    await expect(page.locator('[data-testid="home"][data-first-run-checked]')).toBeVisible();
    await page.keyboard.press('Escape');
    const offer = page.getByTestId('panel-link-offer');
    await expect(offer).toContainText('Add the panel "Joystick car" with 3 controls to your panels?');
    await offer.getByRole('button', { name: 'ADD' }).click();
    await expect(page.getByText('Panel added: Joystick car')).toBeVisible();
    expect(await panelNames(page)).toEqual(['Joystick car', 'Joystick car']);
    // The address no longer holds the panel: a reload offers nothing.
    expect(page.url()).not.toContain('#panel=');

    await page.goto('about:blank');
    await page.goto(link.replace(/#panel=.*/, '#panel=eyJmb3JtYXQiOiJzb3J2YW5lLXBhbmVsIn0'));
    await expect(page.locator('[data-testid="home"][data-first-run-checked]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('panel-refused')).toContainText('This link holds no panel that can be added:');
    await expect(page.getByTestId('panel-refused').getByRole('listitem')).toHaveText([
      'The file is a panel of version ?; this app reads version 1.',
    ]);
  });
});
