import { commandBytes, type LampFormat, type MotorFormat } from '../messageFormats';
import { compileTemplate } from '../messageTemplate';
import type { LiteralCommand, SketchParts } from './sketchFrame';
import { matcherSource, shapeText } from './templateMatcher';

const LAMP_KEY_ROW = 12;
const TURN_LEFT_ROW = 13;
const TURN_RIGHT_ROW = 14;
const encoder = new TextEncoder();

export function lampParts(format: LampFormat, codes: readonly string[]): SketchParts {
  const template = compileTemplate(format.template, 'lamp');
  const key = codes[LAMP_KEY_ROW] ?? '';
  const literals: LiteralCommand[] =
    key === ''
      ? []
      : [
          {
            // The countdown's key goes out as typed, with no template around it.
            bytes: encoder.encode(key),
            action: 'setColor(0, 0, 0);\nbluetooth.println("Lamp off");',
            purpose: 'the countdown is over: the lamp goes off',
          },
        ];
  return {
    title: 'Night lamp for Sorvane: an RGB LED whose colour you pick in the app.',
    wiring: [
      'Common-cathode RGB LED: red -> pin 3, green -> pin 5, blue -> pin 6,',
      '  each through a 220 ohm resistor; the long leg (cathode) -> GND.',
    ],
    declarations: `const int RED_PIN = 3;      // these three pins can do PWM (analogWrite)
const int GREEN_PIN = 5;
const int BLUE_PIN = 6;

void setColor(long red, long green, long blue) {
  analogWrite(RED_PIN, constrain(red, 0, 255));
  analogWrite(GREEN_PIN, constrain(green, 0, 255));
  analogWrite(BLUE_PIN, constrain(blue, 0, 255));
}`,
    setup: `pinMode(RED_PIN, OUTPUT);
pinMode(GREEN_PIN, OUTPUT);
pinMode(BLUE_PIN, OUTPUT);
bluetooth.println("Night lamp ready");`,
    literals,
    matchers: [
      [
        'matchColor',
        matcherSource({
          name: 'matchColor',
          template,
          targets: {
            r: { kind: 'number', local: 'red' },
            g: { kind: 'number', local: 'green' },
            b: { kind: 'number', local: 'blue' },
            hex: { kind: 'number', local: 'red' },
          },
          action: `setColor(red, green, blue);
bluetooth.print("Color ");
bluetooth.print(red);
bluetooth.print(',');
bluetooth.print(green);
bluetooth.print(',');
bluetooth.println(blue);`,
          purpose: 'A colour, each of red, green and blue 0 to 255',
          numbers: ['red', 'green', 'blue'],
        }),
      ],
    ],
    commandNotes: [`"${shapeText(template)}"  a colour, e.g. red (244, 67, 54) (matchColor)`],
  };
}

export function motorParts(format: MotorFormat, codes: readonly string[]): SketchParts {
  const servo = compileTemplate(format.servoTemplate, 'servo');
  const step = compileTemplate(format.stepTemplate, 'step');
  const literals: LiteralCommand[] = [];
  const turns: [number, string, string][] = [
    [TURN_LEFT_ROW, 'turn(-1, "Left");', 'Turn Left: anticlockwise; again to stop'],
    [TURN_RIGHT_ROW, 'turn(1, "Right");', 'Turn Right: clockwise; again to stop'],
  ];
  for (const [row, action, purpose] of turns) {
    const bytes = commandBytes(format, { project: 'motor', command: 'step', code: codes[row] ?? '' });
    if (bytes && bytes.length > 0 && !literals.some((l) => l.bytes.join() === bytes.join())) {
      literals.push({ bytes, action, purpose });
    }
  }
  // The default shapes of an angle and a step delay are the same digits: one number then sets both,
  // as the app cannot tell them apart either (a step delay is 2 to 100).
  const sameShape = shapeText(servo) === shapeText(step);
  const matchers: (readonly [string, string])[] = [
    [
      'matchAngle',
      matcherSource({
        name: 'matchAngle',
        template: servo,
        targets: { angle: { kind: 'number', local: 'angle' } },
        action: sameShape
          ? 'servoWrite(angle);\nif (angle >= 1 && angle <= 100) setStepDelay(angle);'
          : 'servoWrite(angle);',
        purpose: sameShape ? 'A servo angle 0 to 270, and a step delay 1 to 100 ms' : 'A servo angle, 0 to 270',
      }),
    ],
  ];
  if (!sameShape) {
    matchers.push([
      'matchStepDelay',
      matcherSource({
        name: 'matchStepDelay',
        template: step,
        targets: { code: { kind: 'number', local: 'value' } },
        action: 'setStepDelay(value);',
        purpose: 'The step motor speed, as the delay in ms between two steps',
      }),
    ]);
  }
  return {
    title: 'Motor controller for Sorvane: a servo and a step motor.',
    wiring: [
      'Servo signal (orange or yellow wire) -> pin 9; power it from its own 5-6 V',
      '  supply for anything bigger than a micro servo, with the grounds joined.',
      'ULN2003 board of a 28BYJ-48: IN1 -> A2, IN2 -> A3, IN3 -> A4, IN4 -> A5.',
    ],
    declarations: `const int SERVO_PIN = 9;        // Timer1's output A is wired to pin 9
const int MAX_ANGLE = 270;      // the app's dial goes to 270; a 180-degree servo stops at its end
const int COIL_PINS[4] = {A2, A3, A4, A5};

int direction = 0;              // 1 clockwise, -1 anticlockwise, 0 stopped
long stepDelay = 10;            // ms between steps; the app's slider starts at 10
int phase = 0;
unsigned long lastStep = 0;

// The pulse comes from Timer1 in hardware (no Servo library): fast PWM with
// ICR1 as the top, clock / 64, so one step is 4 us and 5000 steps are 20 ms.
void servoBegin() {
  pinMode(SERVO_PIN, OUTPUT);
  TCCR1A = _BV(COM1A1) | _BV(WGM11);
  TCCR1B = _BV(WGM13) | _BV(WGM12) | _BV(CS11) | _BV(CS10);
  ICR1 = 5000 - 1;
}

// 0.5 ms is 0 degrees, 2.5 ms is MAX_ANGLE.
void servoWrite(long angle) {
  angle = constrain(angle, 0, MAX_ANGLE);
  OCR1A = map(angle, 0, MAX_ANGLE, 500, 2500) / 4;
  bluetooth.print("Angle ");
  bluetooth.println(angle);
}

void setStepDelay(long value) {
  stepDelay = constrain(value, 1, 1000);
  bluetooth.print("Delay ");
  bluetooth.println(stepDelay);
}

void turn(int newDirection, const char *name) {
  if (direction == newDirection) {
    direction = 0;
    for (int i = 0; i < 4; i++) digitalWrite(COIL_PINS[i], LOW);   // no current while idle
    bluetooth.println("Stopped");
  } else {
    direction = newDirection;
    bluetooth.println(name);
  }
}`,
    setup: `servoBegin();
servoWrite(180);                // where the app's dial starts
for (int i = 0; i < 4; i++) pinMode(COIL_PINS[i], OUTPUT);
bluetooth.println("Motor ready");`,
    loopWork: `// Step without delay(), so commands are read while the motor turns.
if (direction != 0 && millis() - lastStep >= (unsigned long)stepDelay) {
  lastStep = millis();
  phase = (phase + direction + 4) % 4;
  for (int i = 0; i < 4; i++) digitalWrite(COIL_PINS[i], i == phase ? HIGH : LOW);
}`,
    literals,
    matchers,
    commandNotes: [
      `"${shapeText(servo)}"  the servo dial, 0 to 270 degrees (matchAngle)`,
      `"${shapeText(step)}"  the step motor slider: 100, 80, 40, 20, 10 or 2 ms between steps${sameShape ? ' (matchAngle too)' : ' (matchStepDelay)'}`,
    ],
  };
}
