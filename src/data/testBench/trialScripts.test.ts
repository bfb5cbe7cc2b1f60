import { describe, expect, it } from 'vitest';
import { DEFAULT_CODES } from '../../models/DatabaseItems';
import { defaultFormat, type FormatProject, type MessageFormatMap } from '../messageFormats';
import { newControl, type Panel } from '../panels/panelSchema';
import { panelTrialScript } from './panelScript';
import { trialScript, type TrialControl } from './trialScripts';

const decoder = new TextDecoder();
const inputs = { codes: DEFAULT_CODES, phrases: ['Light On', 'Light Off'] };

function name(control: TrialControl): string {
  switch (control.kind) {
    case 'press':
    case 'release':
    case 'switch':
    case 'stepKey':
      return `${control.kind} ${control.row}`;
    case 'speed':
      return `speed ${control.value}`;
    case 'colour':
      return `colour ${control.swatch}`;
    case 'servo':
      return `servo ${control.angle}`;
    case 'phrase':
      return `phrase ${control.words}`;
    case 'line':
      return `line ${control.text}`;
    default:
      return control.kind;
  }
}

function script<P extends FormatProject>(project: P, format: Partial<MessageFormatMap[P]> = {}) {
  return trialScript(project, { ...defaultFormat(project), ...format }, inputs).map(
    (action) => `${name(action.control)}: ${action.bytes === null ? '(nothing)' : decoder.decode(action.bytes)}`,
  );
}

describe('trialScript', () => {
  it('presses and lets go each car button, then each switch code, then the dial at both ends', () => {
    expect(script('car')).toEqual([
      ...['l', 'f', 'r', 'b', 'W', 'h', 'b', 'f'].flatMap((code, row) => [
        `press ${row}: ${code}`,
        `release ${row}: ]`,
      ]),
      'switch 8: W',
      'switch 9: w',
      'switch 10: T',
      'switch 11: t',
      'speed 100: 100',
      'speed 200: 200',
    ]);
  });

  it("shapes every byte with the dialog's unsaved format", () => {
    const car = script('car', { template: '{code}\\n', releaseCode: '', speedAs: 'level' });
    expect(car.slice(0, 2)).toEqual(['press 0: l\n', 'release 0: (nothing)']);
    expect(car.slice(-2)).toEqual(['speed 100: 0\n', 'speed 200: q\n']);
    expect(script('motor', { servoTemplate: '{angle:03}\\r\\n', stepTemplate: '<{code}>' })).toEqual([
      'servo 0: 000\r\n',
      'servo 90: 090\r\n',
      'servo 180: 180\r\n',
      'stepKey 13: <l>',
      'stepKey 14: <r>',
    ]);
  });

  it.each<[FormatProject, Record<string, unknown>, string[]]>([
    // Red, blue and green swatches; the countdown's key goes out bare, as the lamp sends it.
    ['lamp', {}, ['colour 0: (244,67,54)', 'colour 5: (33,150,243)', 'colour 9: (76,175,80)', 'countdownKey: c']],
    [
      'lamp',
      { template: '#{hex}\\n' },
      ['colour 0: #F44336\n', 'colour 5: #2196F3\n', 'colour 9: #4CAF50\n', 'countdownKey: c'],
    ],
    ['voice', { lowerCase: true }, ['phrase Light On: light on', 'phrase Light Off: light off']],
    ['terminal', { template: '{line}\\r' }, ['line Light On: Light On\r', 'line Light Off: Light Off\r']],
    ['temperature', {}, ['listen: (nothing)']],
    ['temperature', { requestTemplate: 'R\\n' }, ['listen: (nothing)', 'request: R\n']],
  ])('%s with %j', (project, format, expected) => {
    expect(script(project, format as never)).toEqual(expected);
  });
});

describe('panelTrialScript', () => {
  it('runs each sending control of a panel in its order with its own bytes; readouts send nothing', () => {
    const panel: Panel = {
      id: 'p',
      name: 'Bench',
      controls: [
        { ...newControl('button', 1, 'Go'), press: 'G', release: '' },
        { ...newControl('value', 2, 'Heat'), shows: 'T' },
        { ...newControl('switch', 3, 'Pump'), on: 'P1\\n', off: 'P0\\n' },
        { ...newControl('slider', 4, 'Arm'), min: 10, max: 170, step: 5, send: 'A{value:03};' },
        { ...newControl('joystick', 5, 'Stick'), min: -50, max: 50, send: '{x}/{y}' },
        { ...newControl('text', 6, 'Say'), send: '>{text}\\r' },
      ],
    };
    const shown = panelTrialScript(panel, 'hi').map(({ control, bytes, fromRest }) => {
      const c = control as Extract<TrialControl, { kind: 'panel' }>;
      const what = 'value' in c ? c.value : 'x' in c ? `${c.x},${c.y}` : 'text' in c ? c.text : '';
      return `${c.label} ${c.moment}${what === '' ? '' : ` ${what}`}: ${bytes ? decoder.decode(bytes) : '(nothing)'}${fromRest ? ' (from rest)' : ''}`;
    });
    expect(shown).toEqual([
      'Go press: G (from rest)',
      'Go release: (nothing)',
      'Pump on: P1\n',
      'Pump off: P0\n',
      'Arm value 10: A010;',
      'Arm value 170: A170;',
      'Stick stick 50,50: 50/50 (from rest)',
      'Stick letGo 0,0: 0/0',
      'Say text hi: >hi\r',
    ]);
  });
});
