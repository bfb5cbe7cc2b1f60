import { commandBytes, type CarFormat } from '../messageFormats';
import { compileTemplate } from '../messageTemplate';
import type { LiteralCommand, SketchParts } from './sketchFrame';
import { matcherSource } from './templateMatcher';

/** What each settings row of the car does, in row order (rows 0–11). */
const CAR_ROWS: readonly (readonly [name: string, action: string, purpose: string])[] = [
  ['Left Button', 'drive(-1, 1, "Left");', 'turn left (spins on the spot)'],
  ['Up Button', 'drive(1, 1, "Forward");', 'forward'],
  ['Right Button', 'drive(1, -1, "Right");', 'turn right'],
  ['Down Button', 'drive(-1, -1, "Backward");', 'backward'],
  ['Headlight Button', 'light(HEADLIGHT_PIN, true, "Headlight");', 'headlight on'],
  ['Car Horn Button', 'light(HORN_PIN, true, "Horn");', 'horn, until the button is let go'],
  ['Reverse Drive Button', 'drive(-1, -1, "Backward");', 'backward'],
  ['Drive Button', 'drive(1, 1, "Forward");', 'forward'],
  ['Headlight Switch On', 'light(HEADLIGHT_PIN, true, "Headlight");', 'headlight on'],
  ['Headlight Switch Off', 'light(HEADLIGHT_PIN, false, "Headlight");', 'headlight off'],
  ['Tail Light Switch On', 'light(TAIL_LIGHT_PIN, true, "Tail light");', 'tail light on'],
  ['Tail Light Switch Off', 'light(TAIL_LIGHT_PIN, false, "Tail light");', 'tail light off'],
];

const LEVELS = '0123456789q';
const key = (bytes: Uint8Array) => Array.from(bytes).join(',');
const codeBytes = (format: CarFormat, code: string) => commandBytes(format, { project: 'car', command: 'code', code });

/** The car's commands, one per distinct set of bytes: the first row to send them decides what they do. */
export function carParts(format: CarFormat, codes: readonly string[]): SketchParts {
  const literals: LiteralCommand[] = [];
  const byBytes = new Map<string, { command: LiteralCommand; names: string[] }>();
  const add = (bytes: Uint8Array | null, name: string, action: string, purpose: string) => {
    if (!bytes || bytes.length === 0) return;
    const known = byBytes.get(key(bytes));
    if (known) {
      known.names.push(name);
      return;
    }
    const entry = { command: { bytes, action, purpose }, names: [name] };
    byBytes.set(key(bytes), entry);
  };
  add(codeBytes(format, format.releaseCode), 'release', 'stop();', 'a button was let go: stop the car and the horn');
  CAR_ROWS.forEach(([name, action, purpose], row) => add(codeBytes(format, codes[row] ?? ''), name, action, purpose));
  const matchers: (readonly [string, string])[] = [];
  const notes: string[] = [];
  if (format.speedAs === 'level') {
    [...LEVELS].forEach((level, i) =>
      add(
        codeBytes(format, level),
        `speed ${level}`,
        `setSpeed(${100 + i * 10});`,
        `speed level ${level}: ${100 + i * 10} of 255`,
      ),
    );
  } else {
    const template = compileTemplate(format.template, 'car');
    matchers.push([
      'matchSpeed',
      matcherSource({
        name: 'matchSpeed',
        template,
        targets: { code: { kind: 'number', local: 'value' } },
        action: 'setSpeed(value);',
        purpose: 'The speed dial, 100 to 200',
      }),
    ]);
    notes.push('the speed dial sends 100 to 200 in the same shape as the codes (matchSpeed)');
  }
  for (const { command, names } of byBytes.values()) {
    const who = names.filter((n) => n !== 'release' && !n.startsWith('speed '));
    literals.push({ ...command, purpose: who.length > 0 ? `${command.purpose} (${who.join(', ')})` : command.purpose });
  }
  return {
    title: 'Car controller for Sorvane.',
    wiring: [
      'L298N motor driver: IN1 -> 2, IN2 -> 4 (left motor), IN3 -> 7, IN4 -> 8',
      '  (right motor); take the jumpers off ENA and ENB and wire both to pin 11,',
      '  which sets the speed.',
      'Headlight LED -> pin 12, tail light LED -> pin 13 (each through 220 ohm).',
      'Active buzzer (the horn) -> pin 10.',
    ],
    declarations: `const int LEFT_IN1 = 2;
const int LEFT_IN2 = 4;
const int RIGHT_IN3 = 7;
const int RIGHT_IN4 = 8;
const int SPEED_PIN = 11;   // PWM pin for ENA and ENB
const int HORN_PIN = 10;
const int HEADLIGHT_PIN = 12;
const int TAIL_LIGHT_PIN = 13;

// Sets both wheels: 1 = forward, -1 = backward, 0 = stop.
void drive(int left, int right, const char *name) {
  digitalWrite(LEFT_IN1, left > 0 ? HIGH : LOW);
  digitalWrite(LEFT_IN2, left < 0 ? HIGH : LOW);
  digitalWrite(RIGHT_IN3, right > 0 ? HIGH : LOW);
  digitalWrite(RIGHT_IN4, right < 0 ? HIGH : LOW);
  bluetooth.println(name);
}

void light(int pin, bool on, const char *name) {
  digitalWrite(pin, on ? HIGH : LOW);
  bluetooth.print(name);
  bluetooth.println(on ? " on" : " off");
}

void stop() {
  drive(0, 0, "Stop");
  digitalWrite(HORN_PIN, LOW);
}

void setSpeed(long value) {
  analogWrite(SPEED_PIN, constrain(value, 0, 255));
  bluetooth.print("Speed ");
  bluetooth.println(constrain(value, 0, 255));
}`,
    setup: `pinMode(LEFT_IN1, OUTPUT);
pinMode(LEFT_IN2, OUTPUT);
pinMode(RIGHT_IN3, OUTPUT);
pinMode(RIGHT_IN4, OUTPUT);
pinMode(HORN_PIN, OUTPUT);
pinMode(HEADLIGHT_PIN, OUTPUT);
pinMode(TAIL_LIGHT_PIN, OUTPUT);
analogWrite(SPEED_PIN, 140);   // the app's dial starts at 140
bluetooth.println("Car ready");`,
    literals,
    matchers,
    commandNotes: notes,
  };
}
