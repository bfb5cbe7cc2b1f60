// Made sketches in the loop: for a table of settings (the defaults, every preset, custom templates
// with each kind of placeholder, the module on SoftwareSerial pins, a panel of each control kind) the sketch maker's .ino is
// compiled with Debian's toolchain, run on the simulated Uno, and driven with the app's own bytes
// for each control; the pins must do what the sketch's comments say.
// Usage: npm run sketch-check   (with --ci, or CI set, a missing toolchain fails instead of skipping)
import { applyPreset, defaultFormat, formatPresets, type FormatProject } from '../../src/data/messageFormats';
import { makeSketch, type ModuleLink } from '../../src/data/sketchMaker/makeSketch';
import { makePanelSketch, panelWiring } from '../../src/data/sketchMaker/panelSketch';
import { newControl, type Panel } from '../../src/data/panels/panelSchema';
import { panelTrialScript } from '../../src/data/testBench/panelScript';
import { trialRows } from '../../src/data/testBench/trialRows';
import { trialScript, trialSteps, type TrialAction } from '../../src/data/testBench/trialScripts';
import { LAMP_COLORS } from '../../src/models/LampColors';
import { DEFAULT_CODES } from '../../src/models/DatabaseItems';
import { runTrial, trialCore, type TrialTrace } from '../../src/platform/bluetooth/demo/boardTrial';
import { servoAngle, type PinReading } from '../../src/platform/bluetooth/demo/DigitalPinWatch';
import { compileAll, missingToolchain } from './compile';

interface Case {
  name: string;
  project: FormatProject;
  format?: Record<string, unknown>;
  preset?: string;
  codes?: (codes: string[]) => void;
  link?: ModuleLink;
}

const cases: Case[] = [
  ...(['car', 'lamp', 'motor', 'voice', 'terminal', 'temperature'] as const).map((project) => ({
    name: `${project} defaults`,
    project,
  })),
  ...(Object.keys(formatPresets) as FormatProject[]).flatMap((project) =>
    formatPresets[project].map((preset) => ({ name: `${project} preset ${preset.id}`, project, preset: preset.id })),
  ),
  {
    name: 'car framed codes, a number speed',
    project: 'car',
    format: { template: '<{code}>\\r\\n', releaseCode: 'x' },
  },
  {
    name: 'car levels, no release code',
    project: 'car',
    format: { template: '{code}\\n', releaseCode: '', speedAs: 'level' },
  },
  {
    name: 'car codes of two letters',
    project: 'car',
    codes: (c) => ((c[1] = 'UP'), (c[7] = 'UP'), (c[3] = 'DN'), (c[6] = 'DN')),
  },
  { name: 'lamp hex', project: 'lamp', format: { template: '#{hex}\\n' } },
  { name: 'lamp raw bytes', project: 'lamp', format: { template: 'C{r:byte}{g:byte}{b:byte}' } },
  {
    name: 'lamp padded, a multi-byte key',
    project: 'lamp',
    format: { template: '{r:03}.{g:03}.{b:03};' },
    codes: (c) => (c[12] = 'ç'),
  },
  { name: 'motor framed', project: 'motor', format: { servoTemplate: 'S{angle:03}\\n', stepTemplate: 'M{code};' } },
  { name: 'voice framed', project: 'voice', format: { template: 'V:{words}\\n' } },
  { name: 'terminal framed', project: 'terminal', format: { template: '> {line}\\r' } },
  { name: 'temperature on request', project: 'temperature', format: { requestTemplate: '?\\n' } },
  { name: 'temperature on a bare request', project: 'temperature', format: { requestTemplate: 'READ' } },
  { name: 'car on SoftwareSerial 3/5', project: 'car', link: { kind: 'software', rx: 3, tx: 5 } },
  {
    name: 'lamp letters on SoftwareSerial 10/11',
    project: 'lamp',
    preset: 'lampCsvLine',
    link: { kind: 'software', rx: 10, tx: 11 },
  },
];

const PHRASES: Partial<Record<FormatProject, string[]>> = { terminal: ['LED ON', 'LED OFF'] };

function settings(c: Case) {
  const codes = [...DEFAULT_CODES];
  let format = { ...defaultFormat(c.project), ...(c.format ?? {}) } as never;
  if (c.preset) {
    format = applyPreset(c.project, format, c.preset) as never;
    const preset = formatPresets[c.project].find((p) => p.id === c.preset);
    for (const [row, code] of (preset as { rows?: readonly (readonly [number, string])[] } | undefined)?.rows ?? [])
      codes[row] = code;
  }
  c.codes?.(codes);
  const inputs = { codes, phrases: PHRASES[c.project] ?? ['Light On', 'Light Off'] };
  return { format, codes, inputs };
}

const PIN = { D2: 2, D4: 4, D7: 7, D8: 8, D10: 10, D11: 11, D12: 12, D13: 13 } as const;
type Want = readonly (readonly [pin: number, want: (p: PinReading) => boolean, text: string])[];
const high = (pin: number): Want[number] => [pin, (p) => p.kind === 'high', 'high'];
const low = (pin: number): Want[number] => [pin, (p) => p.kind === 'low', 'low'];
const duty = (pin: number, value: number): Want[number] => {
  const percent = Math.round((value / 255) * 100);
  if (value <= 0) return low(pin);
  if (value >= 255) return high(pin);
  return [pin, (p) => p.kind === 'pwm' && Math.abs(p.duty - percent) <= 2, `PWM ${percent}%`];
};
const drive = (left: number, right: number): Want => [
  left > 0 ? high(PIN.D2) : low(PIN.D2),
  left < 0 ? high(PIN.D4) : low(PIN.D4),
  right > 0 ? high(PIN.D7) : low(PIN.D7),
  right < 0 ? high(PIN.D8) : low(PIN.D8),
];
const CAR_ROWS: Want[] = [
  drive(-1, 1),
  drive(1, 1),
  drive(1, -1),
  drive(-1, -1),
  [high(PIN.D12)],
  [high(PIN.D10)],
  drive(-1, -1),
  drive(1, 1),
  [high(PIN.D12)],
  [low(PIN.D12)],
  [high(PIN.D13)],
  [low(PIN.D13)],
];
const coils = (): Want =>
  [16, 17, 18, 19].map((pin) => [pin, (p: PinReading) => p.kind === 'pwm', 'stepping'] as const);
const servoAt = (angle: number): Want => {
  const expected = servoAngle(500 + (angle * 2000) / 270);
  return [[9, (p) => p.kind === 'servo' && Math.abs(p.angle - expected) <= 2, `servo ${expected}°`]];
};

/** What the documented wiring says each control leaves on the pins. */
function wanted(action: TrialAction, c: Case): Want {
  const control = action.control;
  switch (control.kind) {
    case 'press':
    case 'switch':
      return CAR_ROWS[control.row] ?? [];
    case 'release':
      // No release code: nothing is sent, so the car goes on as the press left it.
      return action.bytes === null ? (CAR_ROWS[control.row] ?? []) : [...drive(0, 0), low(PIN.D10)];
    case 'speed':
      return [duty(PIN.D11, control.value)];
    case 'colour': {
      const argb = LAMP_COLORS[control.swatch] ?? 0;
      return [duty(3, (argb >>> 16) & 0xff), duty(5, (argb >>> 8) & 0xff), duty(6, argb & 0xff)];
    }
    case 'countdownKey':
      return [low(3), low(5), low(6)];
    case 'servo':
      return servoAt(control.angle);
    case 'stepKey':
      // Turn Left starts the motor; Turn Right then turns it the other way: it steps on.
      return coils();
    case 'phrase':
    case 'line':
      return [/on$/i.test(control.kind === 'phrase' ? control.words : control.text) ? high(PIN.D13) : low(PIN.D13)];
    default:
      void c;
      return [];
  }
}

function check(c: Case, actions: readonly TrialAction[], trace: TrialTrace): string[] {
  const faults: string[] = [];
  trace.steps.forEach((step, i) => {
    const action = actions[i]!;
    for (const [pin, ok, text] of wanted(action, c)) {
      const reading = step.pins[pin];
      if (!reading || !ok(reading)) {
        faults.push(
          `${c.name}: ${JSON.stringify(action.control)} left pin ${pin} ${JSON.stringify(reading)}, not ${text}`,
        );
      }
    }
  });
  if (c.project === 'temperature') {
    const rows = trialRows(actions, trace);
    const onRequest = actions.some((a) => a.control.kind === 'request');
    const listen = rows[0]!.readings;
    const heard = listen.temperature !== null && listen.humidity !== null;
    if (heard === onRequest) faults.push(`${c.name}: readings while listening ${JSON.stringify(listen)}`);
    const answer = rows[1]?.readings;
    if (onRequest && (answer?.temperature == null || answer.humidity == null)) {
      faults.push(`${c.name}: no readings after the request command`);
    }
  }
  return faults;
}

const missing = missingToolchain();
if (missing) {
  const message = `made sketches: skipped, the Arduino toolchain is not installed (${missing} is missing); scripts/firmware-check.sh installs it`;
  if (process.env['CI'] || process.argv.includes('--ci')) {
    console.error(message);
    process.exit(1);
  }
  console.log(message);
  process.exit(0);
}

// A panel of each control kind, on the hardware port and on SoftwareSerial pins that take a PWM pin away.
const benchPanel: Panel = {
  id: 'bench',
  name: 'Bench',
  controls: [
    { ...newControl('button', 1, 'Pump'), press: 'P1', release: 'P0' },
    { ...newControl('switch', 2, 'Lamp'), on: 'L+\\n', off: 'L-\\n' },
    { ...newControl('slider', 3, 'Fan'), min: 0, max: 10, step: 0.5, send: 'F{value}\\n' },
    { ...newControl('joystick', 4, 'Stick'), min: -100, max: 100, send: 'J{x},{y}\\n' },
    { ...newControl('text', 5, 'Say'), send: '>{text}\\r' },
    { ...newControl('value', 6, 'Level'), shows: 'level' },
  ],
};
const panelCases: { name: string; link: ModuleLink }[] = [
  { name: 'panel of each kind', link: { kind: 'hardware' } },
  { name: 'panel of each kind on SoftwareSerial 3/4', link: { kind: 'software', rx: 3, tx: 4 } },
];

/** What the made panel sketch's header says each control does to the pins it was given. */
function panelFaults(name: string, link: ModuleLink, actions: readonly TrialAction[], trace: TrialTrace): string[] {
  const wiring = new Map(panelWiring(benchPanel, link).map((w) => [w.controlId, w.pins]));
  const labels = new Map(benchPanel.controls.map((c) => [c.label, c]));
  const faults: string[] = [];
  trace.steps.forEach((step, i) => {
    const control = actions[i]!.control;
    if (control.kind !== 'panel') return;
    const pins = wiring.get(labels.get(control.label)!.id) ?? [];
    const wants: Want = (() => {
      switch (control.moment) {
        case 'press':
        case 'on':
          return [high(pins[0]!)];
        case 'release':
        case 'off':
          return [low(pins[0]!)];
        case 'value':
          return [control.value === 0 ? low(pins[0]!) : high(pins[0]!)];
        case 'stick':
          return [high(pins[0]!), high(pins[1]!)];
        case 'letGo':
          return [duty(pins[0]!, 127), duty(pins[1]!, 127)];
        default:
          return [];
      }
    })();
    for (const [pin, ok, text] of wants) {
      const reading = step.pins[pin];
      if (!reading || !ok(reading)) {
        faults.push(`${name}: ${JSON.stringify(control)} left pin ${pin} ${JSON.stringify(reading)}, not ${text}`);
      }
    }
    if (control.moment === 'text' && !new TextDecoder().decode(step.printed).includes(`Say: ${control.text}`)) {
      faults.push(`${name}: the text field's answer is missing`);
    }
  });
  return faults;
}

const started = performance.now();
const made = cases.map((c) => {
  const { format, codes, inputs } = settings(c);
  return { c, source: makeSketch(c.project, format, codes, c.link), actions: trialScript(c.project, format, inputs) };
});
const panels = panelCases.map((p) => ({
  ...p,
  source: makePanelSketch(benchPanel, p.link),
  actions: panelTrialScript(benchPanel, 'hello'),
}));
const hexes = await compileAll([...made.map((m) => m.source), ...panels.map((p) => p.source)]);
const faults = [
  ...made.flatMap(({ c, actions }, i) => check(c, actions, runTrial(trialCore(hexes[i]!, true), trialSteps(actions)))),
  ...panels.flatMap(({ name, link, actions }, i) =>
    panelFaults(name, link, actions, runTrial(trialCore(hexes[made.length + i]!, true), trialSteps(actions))),
  ),
];
for (const fault of faults) console.error(fault);
console.log(
  `made sketches: ${made.length + panels.length - new Set(faults.map((f) => f.split(':')[0])).size} of ${made.length + panels.length} settings drove their pins as documented (${((performance.now() - started) / 1000).toFixed(1)} s)`,
);
if (faults.length > 0) process.exit(1);
