import { expect, test } from './fixtures';
import { openConnectedHome } from './flows';
import { Fingers } from './touch';
import { wire } from './wire';
import { ONE_BLUETOOTH_PORT, ORANGE, button, iconColor, openCar } from './carFlows';

test.use({ hasTouch: true, serialOptions: ONE_BLUETOOTH_PORT });

test.describe('car settings', () => {
  test.beforeEach(async ({ app }) => {
    await openConnectedHome(app);
  });

  test('settings: defaults shown, a saved code is used by the next press, an empty code sends nothing', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    const openSettings = async () => {
      await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
      const dialog = page.getByTestId('car-settings-dialog');
      await expect(dialog.getByRole('textbox', { name: 'Tail Light Switch Off' })).toHaveValue('t');
      return dialog;
    };
    let dialog = await openSettings();
    const fields = dialog.getByRole('textbox');
    await expect(fields).toHaveCount(12);
    expect(await fields.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual([
      'l',
      'f',
      'r',
      'b',
      'W',
      'h',
      'b',
      'f',
      'W',
      'w',
      'T',
      't',
    ]);

    // A tap outside does not close it; a character typed into the full field takes the place of the one there.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    const upField = dialog.getByRole('textbox', { name: 'Up Button', exact: true });
    await upField.press('End');
    await upField.press('x');
    await expect(upField).toHaveValue('x');
    await upField.press('Home');
    await upField.press('u');
    await expect(upField).toHaveValue('u');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);

    const fingers = await Fingers.on(page);
    const up = button(car, 'Up Button');
    await fingers.press(1, up);
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('u]');

    // CANCEL keeps the store as it was.
    dialog = await openSettings();
    await dialog.getByRole('textbox', { name: 'Up Button', exact: true }).fill('z');
    await dialog.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    dialog = await openSettings();
    const field = dialog.getByRole('textbox', { name: 'Up Button', exact: true });
    await expect(field).toHaveValue('u');

    // Emptied: a red circle, no bytes on the press, "]" on the lift; row 7 keeps its own "f".
    await field.fill('');
    await expect(field).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await fingers.press(1, up);
    await expect.poll(() => iconColor(up)).toBe(ORANGE);
    // No fixed wait: a stray byte would come before the next send's and fail its exact check.
    expect(await wire(serial, 2)).toBe('');
    await fingers.lift(1);
    await expect.poll(() => wire(serial, 2)).toBe(']');
    await fingers.press(1, button(car, 'Drive Button'));
    await fingers.lift(1);
    await expect.poll(() => wire(serial, 2)).toBe(']f]');
  });

  test('settings: a field keeps one whole character as the user sees it, and the press sends all of it', async ({
    app: page,
    serial,
  }) => {
    const car = await openCar(page);
    await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
    const dialog = page.getByTestId('car-settings-dialog');
    const field = dialog.getByRole('textbox', { name: 'Up Button', exact: true });
    await expect(field).toHaveValue('f');
    // How the field was edited, and what it holds then.
    const edits: Array<[string, () => Promise<void>, string]> = [
      ['a character of two code points replaces the selection', () => field.fill('👍🏽'), '👍🏽'],
      ['a flag', () => field.fill('🇹🇷'), '🇹🇷'],
      ['a further character typed after it takes its place', () => field.press('x'), 'x'],
      ['a paste over the selection keeps its first character', () => field.fill('ab'), 'a'],
      [
        'a paste of emoji into the empty field keeps the first whole one',
        async () => {
          await field.fill('');
          await page.keyboard.insertText('👩‍👩‍👧🇹🇷x');
        },
        '👩‍👩‍👧',
      ],
      [
        'a paste after the character there puts its first character in its place',
        async () => {
          await field.press('End');
          await page.keyboard.insertText('yz');
        },
        'y',
      ],
      ['a skin tone completes a character', () => field.fill('👍').then(() => page.keyboard.insertText('🏽')), '👍🏽'],
    ];
    for (const [what, edit, expected] of edits) {
      await edit();
      await expect(field, what).toHaveValue(expected);
    }
    await dialog.getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    const fingers = await Fingers.on(page);
    await fingers.press(1, button(car, 'Up Button'));
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('👍🏽]');
  });
});
