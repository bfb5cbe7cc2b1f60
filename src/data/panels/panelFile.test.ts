import { describe, expect, it } from 'vitest';
import { encodePanel, panelFileName, readPanelFile, type PanelProblem } from './panelFile';
import { newControl, type PanelControl } from './panelSchema';
import { starterKinds, starterPanel, type StarterTexts } from './panelStarters';

const texts: StarterTexts = {
  names: { blank: 'Blank', relays: 'Four relays', robotArm: 'Robot arm', joystickCar: 'Car', sensors: 'Sensors' },
  relay: (n) => `Relay ${n}`,
  arm: ['Base', 'Shoulder', 'Elbow', 'Gripper'],
  lights: 'Lights',
  horn: 'Horn',
  drive: 'Drive',
  temperature: 'Temperature',
  humidity: 'Humidity',
  distance: 'Distance',
  hot: 'Hot',
  plot: 'Plot',
};

const oneOfEach = (): PanelControl[] =>
  (['button', 'switch', 'slider', 'joystick', 'text', 'value', 'indicator', 'plot'] as const).map((type, i) =>
    newControl(type, i + 1, `${type} ğ`),
  );

/** A good file with one thing changed: `edit` gets the parsed JSON to spoil. */
function spoiled(edit: (file: { [key: string]: unknown; controls: Record<string, unknown>[] }) => void): string {
  const file = JSON.parse(encodePanel({ name: 'Bench', controls: oneOfEach() })) as {
    controls: Record<string, unknown>[];
  };
  edit(file);
  return JSON.stringify(file);
}

describe('panel files', () => {
  it('read back what was written, every kind of control and every starter, ids given anew in order', () => {
    const panels = [{ name: 'Bench', controls: oneOfEach() }, ...starterKinds.map((kind) => starterPanel(kind, texts))];
    for (const panel of panels) {
      const read = readPanelFile(encodePanel(panel));
      expect(read).toEqual({ ok: true, panel: { name: panel.name, controls: panel.controls } });
    }
    expect(encodePanel({ name: 'x', controls: oneOfEach() })).not.toContain('"id"');
  });

  it('take defaults for fields a hand-written file leaves out, but never for the label', () => {
    const read = readPanelFile(
      JSON.stringify({
        format: 'sorvane-panel',
        version: 1,
        name: ' Mine ',
        controls: [{ type: 'slider', label: 'S' }],
      }),
    );
    expect(read).toEqual({
      ok: true,
      panel: { name: 'Mine', controls: [{ ...newControl('slider', 1, 'S') }] },
    });
    expect(readPanelFile(spoiled((f) => delete f.controls[0]!['label']))).toMatchObject({
      ok: false,
      problems: [{ code: 'wrongType', control: 1, field: 'label', expected: 'text' }],
    });
  });

  it.each<[string, string, PanelProblem[]]>([
    ['not JSON', '{"format": "sorvane-panel",', [{ code: 'notJson' }]],
    ['another JSON file', '{"name": "x"}', [{ code: 'notPanel' }]],
    ['a list', '[]', [{ code: 'notPanel' }]],
    ['a newer version', spoiled((f) => (f['version'] = 2)), [{ code: 'unknownVersion', version: '2' }]],
    ['a version as text', spoiled((f) => (f['version'] = '1')), [{ code: 'unknownVersion', version: '?' }]],
    ['no name', spoiled((f) => (f['name'] = '  ')), [{ code: 'noName' }]],
    ['a long name', spoiled((f) => (f['name'] = 'ş'.repeat(61))), [{ code: 'nameTooLong', max: 60 }]],
    ['no control list', spoiled((f) => (f['controls'] = {} as never)), [{ code: 'noControls' }]],
    [
      'a control that is no object',
      spoiled((f) => ((f.controls as unknown[])[2] = 7)),
      [{ code: 'notControl', control: 3 }],
    ],
    [
      'an unknown kind',
      spoiled((f) => (f.controls[1]!['type'] = 'knob')),
      [{ code: 'unknownType', control: 2, subject: 'knob' }],
    ],
    [
      'a size as text',
      spoiled((f) => (f.controls[0]!['columns'] = '2')),
      [{ code: 'wrongType', control: 1, field: 'columns', expected: 'whole' }],
    ],
    [
      'five columns',
      spoiled((f) => (f.controls[0]!['columns'] = 5)),
      [{ code: 'outOfRange', control: 1, field: 'columns', min: 1, max: 4 }],
    ],
    [
      'no columns',
      spoiled((f) => (f.controls[0]!['columns'] = 0)),
      [{ code: 'outOfRange', control: 1, field: 'columns', min: 1, max: 4 }],
    ],
    [
      'four rows',
      spoiled((f) => (f.controls[3]!['rows'] = 4)),
      [{ code: 'outOfRange', control: 4, field: 'rows', min: 1, max: 3 }],
    ],
    [
      'half a row',
      spoiled((f) => (f.controls[3]!['rows'] = 1.5)),
      [{ code: 'wrongType', control: 4, field: 'rows', expected: 'whole' }],
    ],
    [
      'a step of nothing',
      spoiled((f) => (f.controls[2]!['step'] = 0)),
      [{ code: 'outOfRange', control: 3, field: 'step', min: 0.001, max: 1e6 }],
    ],
    ['min above max', spoiled((f) => (f.controls[2]!['min'] = 500)), [{ code: 'minNotBelowMax', control: 3 }]],
    [
      'a flag as text',
      spoiled((f) => (f.controls[3]!['centre'] = 'yes')),
      [{ code: 'wrongType', control: 4, field: 'centre', expected: 'flag' }],
    ],
    [
      'an unknown pacing',
      spoiled((f) => (f.controls[2]!['pacing'] = 'fast')),
      [{ code: 'unknownChoice', control: 3, field: 'pacing', subject: 'fast' }],
    ],
    ['an empty label', spoiled((f) => (f.controls[4]!['label'] = ' ')), [{ code: 'emptyLabel', control: 5 }]],
    [
      'a long template',
      spoiled((f) => (f.controls[0]!['press'] = 'a'.repeat(201))),
      [{ code: 'tooLong', control: 1, field: 'press', max: 200 }],
    ],
    [
      'a template that does not parse',
      spoiled((f) => (f.controls[2]!['send'] = 'S{value:07x}')),
      [
        {
          code: 'badTemplate',
          control: 3,
          field: 'send',
          kind: 'panelValue',
          error: { code: 'badFormat', position: 9, subject: '07x' },
        },
      ],
    ],
    [
      "another control's placeholder",
      spoiled((f) => (f.controls[3]!['send'] = '{x},{value}')),
      [
        {
          code: 'badTemplate',
          control: 4,
          field: 'send',
          kind: 'panelJoystick',
          error: { code: 'otherProject', position: 5, subject: '{value}' },
        },
      ],
    ],
    [
      'a bad escape in a button',
      spoiled((f) => (f.controls[0]!['release'] = 'x\\q')),
      [
        {
          code: 'badTemplate',
          control: 1,
          field: 'release',
          kind: 'panelSend',
          error: { code: 'badEscape', position: 2, subject: '\\q' },
        },
      ],
    ],
    [
      '65 controls',
      spoiled((f) => (f['controls'] = Array.from({ length: 65 }, () => ({ type: 'button', label: 'b' })))),
      [{ code: 'tooManyControls', count: 65, max: 64 }],
    ],
  ])('refuse %s with the reason and the place', (_name, text, problems) => {
    expect(readPanelFile(text)).toEqual({ ok: false, problems, more: 0 });
  });

  it('list every fault of a file at once, up to twenty, and count the rest', () => {
    const two = readPanelFile(
      spoiled((f) => {
        f['name'] = '';
        f.controls[0]!['repeatMs'] = -1;
        f.controls[7]!['shows'] = 5;
      }),
    );
    expect(two).toEqual({
      ok: false,
      more: 0,
      problems: [
        { code: 'noName' },
        { code: 'outOfRange', control: 1, field: 'repeatMs', min: 0, max: 60000 },
        { code: 'wrongType', control: 8, field: 'shows', expected: 'text' },
      ],
    });
    const many = readPanelFile(spoiled((f) => (f['controls'] = Array.from({ length: 30 }, () => ({ type: 'dial' })))));
    expect(many).toMatchObject({ ok: false, more: 10 });
    expect(!many.ok && many.problems).toHaveLength(20);
  });

  it('refuse a file too large to be a panel before reading it', () => {
    expect(readPanelFile(' '.repeat(256 * 1024 + 1))).toEqual({ ok: false, problems: [{ code: 'tooLarge' }], more: 0 });
  });

  it.each([
    ['Four relays', 'Four relays.sorvane-panel.json'],
    ['a/b:c*?', 'a b c.sorvane-panel.json'],
    ['..hidden', 'hidden.sorvane-panel.json'],
    ['   ', 'panel.sorvane-panel.json'],
    ['Işık ğ', 'Işık ğ.sorvane-panel.json'],
  ])('name the file of %j as %j', (name, file) => {
    expect(panelFileName(name)).toBe(file);
  });
});

describe('panel links', () => {
  it('carry a panel whole, non-Latin text and raw-byte escapes included, and read it with the file check', async () => {
    const { panelLink, panelLinkData, readPanelLink } = await import('./panelLink');
    const panel = starterPanel('joystickCar', { ...texts, drive: 'Sürüş ğüşıöç 🚗' });
    panel.controls[0] = { ...panel.controls[0]!, ...{ send: '\\x02{x:byte}{y:byte}' } } as PanelControl;
    const link = panelLink('https://example.test/app/#old', panel);
    expect(link.startsWith('https://example.test/app/#panel=')).toBe(true);
    expect(link).toMatch(/^[^#]*#panel=[A-Za-z0-9_-]+$/);
    const data = panelLinkData(new URL(link).hash)!;
    expect(readPanelLink(data)).toEqual({ ok: true, panel });
  });

  it.each([
    ['#other', null],
    ['', null],
    ['#panel=', ''],
  ])('find the data of the fragment %j', async (hash, data) => {
    const { panelLinkData } = await import('./panelLink');
    expect(panelLinkData(hash)).toBe(data);
  });

  it.each([
    ['not base64url', 'ab+c'],
    ['bytes that are not UTF-8', btoa('\xff\xfe').replace(/=+$/, '')],
    ['not JSON', btoa('{"a":').replace(/=+$/, '')],
  ])('refuse %s as not JSON', async (_name, data) => {
    const { readPanelLink } = await import('./panelLink');
    expect(readPanelLink(data)).toEqual({ ok: false, problems: [{ code: 'notJson' }], more: 0 });
  });
});
