import { commandBytes, type TemperatureFormat, type TerminalFormat, type VoiceFormat } from '../messageFormats';
import { compileTemplate } from '../messageTemplate';
import type { LiteralCommand, SketchParts } from './sketchFrame';
import { matcherSource, shapeText } from './templateMatcher';

const LED = `const int LED_PIN = 13;         // the board's own "L" LED will do`;

export function voiceParts(format: VoiceFormat): SketchParts {
  const template = compileTemplate(format.template, 'voice');
  return {
    title: 'Voice control for Sorvane: the app sends the words it heard, as text.',
    wiring: ['An LED on pin 13 (the board\'s own "L" LED will do).'],
    declarations: `${LED}

// True when word stands alone in text (not inside another word).
bool hasWord(const String &text, const char *word) {
  String padded = " " + text + " ";
  return padded.indexOf(" " + String(word) + " ") >= 0;
}

// Say "light on" or "light off" (in Turkish "ışığı aç" or "ışığı kapat").
void act(String text) {
  text.toLowerCase();           // only changes A to Z; Turkish letters stay as sent
  bluetooth.print("Heard: ");
  bluetooth.println(text);
  if (hasWord(text, "on") || hasWord(text, "aç")) {
    digitalWrite(LED_PIN, HIGH);
    bluetooth.println("Light on");
  } else if (hasWord(text, "off") || hasWord(text, "kapat")) {
    digitalWrite(LED_PIN, LOW);
    bluetooth.println("Light off");
  }
}`,
    setup: `pinMode(LED_PIN, OUTPUT);
bluetooth.println("Voice ready");`,
    literals: [],
    matchers: [
      [
        'matchWords',
        matcherSource({
          name: 'matchWords',
          template,
          targets: { words: { kind: 'text', local: 'words' } },
          action: 'act(words);',
          purpose: 'The words heard',
        }),
      ],
    ],
    commandNotes: [
      `"${shapeText(template)}"  the words heard${format.lowerCase ? ', in lower case' : ''} (matchWords)`,
    ],
  };
}

export function terminalParts(format: TerminalFormat): SketchParts {
  const template = compileTemplate(format.template, 'terminal');
  return {
    title: "Terminal for Sorvane: shows what the app's terminal sends and answers it.",
    wiring: ['An LED on pin 13 (the board\'s own "L" LED will do).'],
    declarations: `${LED}

// "LED ON" and "LED OFF" switch the LED; every line is answered.
void act(const String &line) {
  bluetooth.print("Received: ");
  bluetooth.println(line);
  if (line == "LED ON") {
    digitalWrite(LED_PIN, HIGH);
    bluetooth.println("LED is on");
  } else if (line == "LED OFF") {
    digitalWrite(LED_PIN, LOW);
    bluetooth.println("LED is off");
  }
}`,
    setup: `pinMode(LED_PIN, OUTPUT);
bluetooth.println("Terminal ready");`,
    literals: [],
    matchers: [
      [
        'matchLine',
        matcherSource({
          name: 'matchLine',
          template,
          targets: { line: { kind: 'text', local: 'line' } },
          action: 'act(line);',
          purpose: 'A line typed in the terminal',
        }),
      ],
    ],
    commandNotes: [`"${shapeText(template)}"  a line typed in the terminal (matchLine)`],
  };
}

export function temperatureParts(format: TemperatureFormat): SketchParts {
  const request = commandBytes(format, { project: 'temperature', command: 'request' });
  const literals: LiteralCommand[] = request
    ? [
        {
          bytes: request,
          action: 'sendReadings();',
          purpose: 'the request command: the board answers with its readings',
        },
      ]
    : [];
  return {
    title: 'Temperature and humidity monitor for Sorvane.',
    wiring: [
      'TMP36 temperature sensor: left leg -> 5V, middle leg -> A0, right leg -> GND.',
      'Analog humidity sensor (HIH-4030 style): OUT -> A1, VCC -> 5V, GND -> GND.',
    ],
    declarations: `const int TEMPERATURE_PIN = A0;
const int HUMIDITY_PIN = A1;
${request ? '// The app asks with its request command; the board answers then and only then.\nconst bool ON_REQUEST = true;' : '// No request command is set: the board sends its readings every two seconds.\nconst bool ON_REQUEST = false;'}
const unsigned long INTERVAL_MS = 2000;
unsigned long lastReading = 0;

// analogRead gives 0 to 1023 for 0 to 5 V; the + 0.5 takes the middle of the step.
float readVolts(int pin) {
  return (analogRead(pin) + 0.5) * 5.0 / 1024.0;
}

// Two lines ended by CR LF: "T23.5" in degrees Celsius and "H41.0" in per
// cent, which the app reads as a temperature and a humidity.
void sendReadings() {
  float celsius = (readVolts(TEMPERATURE_PIN) - 0.5) * 100.0;     // TMP36: 0.5 V at 0, 10 mV a degree
  float humidity = (readVolts(HUMIDITY_PIN) / 5.0 - 0.16) / 0.0062;  // HIH-4030 at 5 V
  bluetooth.print('T');
  bluetooth.println(celsius, 1);
  bluetooth.print('H');
  bluetooth.println(constrain(humidity, 0.0, 100.0), 1);
}`,
    setup: 'bluetooth.println("Temperature monitor ready");',
    loopWork: `if (!ON_REQUEST && millis() - lastReading >= INTERVAL_MS) {
  lastReading = millis();
  sendReadings();
}`,
    literals,
    matchers: [],
    commandNotes: request ? [] : ['(nothing: the board speaks first)'],
  };
}
