import { compileTemplate } from '../messageTemplate';
import { buttonPressBytes, buttonReleaseBytes, switchBytes } from '../panels/panelCommands';
import type { Panel } from '../panels/panelSchema';
import { cString } from './cSource';
import { sketchSource, type LiteralCommand, type ModuleLink } from './sketchFrame';
import { matcherSource, shapeText } from './templateMatcher';

/** The pins a made panel sketch gives a control: a button's or switch's pin, a slider's, a joystick's x and y. */
export interface PanelWiring {
  readonly controlId: number;
  readonly pins: readonly number[];
}

// PWM pins for sliders and joysticks, plain pins for buttons and switches.
const PWM_PINS = [3, 5, 6, 9, 10, 11];
const DIGITAL_PINS = [2, 4, 7, 8, 12, 13];
const ANALOG_INPUTS = ['A0', 'A1', 'A2', 'A3', 'A4', 'A5'];
const encoder = new TextEncoder();
const quoted = (text: string) => cString(encoder.encode(text));

/** Which pins the controls of `panel` get, in its order, the module's own pins left out; none once a kind runs out. */
export function panelWiring(panel: Panel, link: ModuleLink): PanelWiring[] {
  const taken = link.kind === 'software' ? [link.rx, link.tx] : [];
  const pwm = PWM_PINS.filter((p) => !taken.includes(p));
  const digital = DIGITAL_PINS.filter((p) => !taken.includes(p));
  const take = (pool: number[], count: number) => (pool.length >= count ? pool.splice(0, count) : []);
  return panel.controls.flatMap((control): PanelWiring[] => {
    if (control.type === 'button' || control.type === 'switch')
      return [{ controlId: control.id, pins: take(digital, 1) }];
    if (control.type === 'slider') return [{ controlId: control.id, pins: take(pwm, 1) }];
    if (control.type === 'joystick') return [{ controlId: control.id, pins: take(pwm, 2) }];
    return [];
  });
}

/** A readable sketch for the panel: each control's bytes drive the pin the header names, and readouts get lines. */
export function makePanelSketch(panel: Panel, link: ModuleLink = { kind: 'hardware' }): string {
  const wiring = new Map(panelWiring(panel, link).map((w) => [w.controlId, w.pins]));
  const literals: LiteralCommand[] = [];
  const seen = new Set<string>();
  const addLiteral = (bytes: Uint8Array | null, action: string, purpose: string) => {
    if (!bytes || bytes.length === 0 || seen.has(bytes.join())) return;
    seen.add(bytes.join());
    literals.push({ bytes, action, purpose });
  };
  const matchers: (readonly [string, string])[] = [];
  const notes: string[] = [];
  const wires: string[] = [];
  const setupLines: string[] = [];
  const series: string[] = [];
  panel.controls.forEach((control, index) => {
    const pins = wiring.get(control.id) ?? [];
    const label = quoted(control.label);
    const name = control.label.replace(/[^\x20-\x7e]/g, '?');
    const say = (what: string) => `bluetooth.print(${label});\nbluetooth.println(${quoted(what)});`;
    const pin = pins[0];
    for (const p of pins) setupLines.push(`pinMode(${p}, OUTPUT);`);
    switch (control.type) {
      case 'button':
      case 'switch': {
        const [onBytes, offBytes] =
          control.type === 'button'
            ? [buttonPressBytes(control), buttonReleaseBytes(control)]
            : [switchBytes(control, true), switchBytes(control, false)];
        if (pin !== undefined)
          wires.push(`${control.type === 'button' ? 'Button' : 'Switch'} "${name}" -> pin ${pin} (an LED or a relay)`);
        const write = (level: string) => (pin === undefined ? '' : `digitalWrite(${pin}, ${level});\n`);
        const [on, off] = control.type === 'button' ? [': pressed', ': released'] : [': on', ': off'];
        addLiteral(onBytes, write('HIGH') + say(on), `"${name}"${on}${pin === undefined ? '' : `, pin ${pin} high`}`);
        addLiteral(offBytes, write('LOW') + say(off), `"${name}"${off}${pin === undefined ? '' : `, pin ${pin} low`}`);
        break;
      }
      case 'slider': {
        const fn = `matchSlider${index + 1}`;
        const span = control.max - control.min;
        const duty = `constrain((int)((value - (${control.min})) * 255.0 / ${span} + 0.5), 0, 255)`;
        if (pin !== undefined)
          wires.push(`Slider "${name}" -> pin ${pin} (PWM: ${control.min} is off, ${control.max} full)`);
        const template = compileTemplate(control.send, 'panelValue');
        matchers.push([
          fn,
          matcherSource({
            name: fn,
            template,
            targets: { value: { kind: 'decimal', local: 'value' } },
            action: `${pin === undefined ? '' : `analogWrite(${pin}, ${duty});\n`}bluetooth.print(${label});\nbluetooth.print(": ");\nbluetooth.println(value);`,
            purpose: `Slider "${name}", ${control.min} to ${control.max}`,
          }),
        ]);
        notes.push(`"${shapeText(template)}"  slider "${name}" (${fn})`);
        break;
      }
      case 'joystick': {
        const fn = `matchJoystick${index + 1}`;
        const span = control.max - control.min;
        const duty = (axis: string) => `constrain((int)((${axis} - (${control.min})) * 255L / ${span}), 0, 255)`;
        const [px, py] = pins;
        if (px !== undefined && py !== undefined) {
          wires.push(`Joystick "${name}": x -> pin ${px}, y -> pin ${py} (PWM: the centre is half)`);
        }
        const template = compileTemplate(control.send, 'panelJoystick');
        matchers.push([
          fn,
          matcherSource({
            name: fn,
            template,
            targets: { x: { kind: 'number', local: 'x' }, y: { kind: 'number', local: 'y' } },
            numbers: ['x', 'y'],
            action: `${px === undefined || py === undefined ? '' : `analogWrite(${px}, ${duty('x')});\nanalogWrite(${py}, ${duty('y')});\n`}bluetooth.print(${label});\nbluetooth.print(": x ");\nbluetooth.print(x);\nbluetooth.print(", y ");\nbluetooth.println(y);`,
            purpose: `Joystick "${name}", x and y ${control.min} to ${control.max}`,
          }),
        ]);
        notes.push(`"${shapeText(template)}"  joystick "${name}" (${fn})`);
        break;
      }
      case 'text': {
        const fn = `matchText${index + 1}`;
        const template = compileTemplate(control.send, 'panelText');
        matchers.push([
          fn,
          matcherSource({
            name: fn,
            template,
            targets: { text: { kind: 'text', local: 'text' } },
            action: `bluetooth.print(${label});\nbluetooth.print(": ");\nbluetooth.println(text);`,
            purpose: `Text field "${name}": the board answers with what it got`,
          }),
        ]);
        notes.push(`"${shapeText(template)}"  text field "${name}" (${fn})`);
        break;
      }
      default: {
        // A readout shows the series its "Shows" names; the sketch prints one from an analog input.
        const shows = control.shows
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '');
        for (const one of shows.length > 0 ? shows : [control.label])
          if (!series.includes(one) && series.length < ANALOG_INPUTS.length) series.push(one);
      }
    }
  });
  const readings = series.map(
    (one, i) =>
      `bluetooth.print(${quoted(one)});\nbluetooth.print(": ");\nbluetooth.println(analogRead(${ANALOG_INPUTS[i]}) * 5.0 / 1023.0, 2);`,
  );
  for (const [i, one] of series.entries())
    wires.push(
      `"${one.replace(/[^\x20-\x7e]/g, '?')}" is read from ${ANALOG_INPUTS[i]} (0 to 5 V) and sent every second`,
    );
  return sketchSource(
    {
      title: `My panel "${panel.name.replace(/[^\x20-\x7e]/g, '?')}" for Sorvane.`,
      wiring: wires.length > 0 ? wires : ['Nothing else: the board only answers.'],
      declarations: series.length > 0 ? 'const unsigned long READING_MS = 1000;\nunsigned long lastReading = 0;' : '',
      setup: [...setupLines, 'bluetooth.println("Panel ready");'].join('\n'),
      loopWork:
        series.length > 0
          ? `if (millis() - lastReading >= READING_MS) {\n  lastReading = millis();\n${readings
              .map((r) =>
                r
                  .split('\n')
                  .map((l) => `  ${l}`)
                  .join('\n'),
              )
              .join('\n')}\n}`
          : undefined,
      literals,
      matchers,
      commandNotes: notes,
    },
    link,
  );
}
