import { cString as cStringOf, MESSAGE_READER, shownBytes } from './cSource';

/** Where the Bluetooth module is wired: the Uno's own serial pins, or two pins run by SoftwareSerial. */
export type ModuleLink =
  { readonly kind: 'hardware' } | { readonly kind: 'software'; readonly rx: number; readonly tx: number };

/** A command the sketch knows by its exact bytes. */
export interface LiteralCommand {
  readonly bytes: Uint8Array;
  /** C++ statements run when it comes. */
  readonly action: string;
  /** What it does, for the comments. */
  readonly purpose: string;
}

/** The parts a project gives the frame every made sketch shares. */
export interface SketchParts {
  readonly title: string;
  /** Wiring lines for the header, beside the module's. */
  readonly wiring: readonly string[];
  /** Declarations and functions of the project (pins, state, helpers). */
  readonly declarations: string;
  readonly setup: string;
  /** Work done on every pass of loop() besides reading (a step motor's steps). */
  readonly loopWork?: string;
  readonly literals: readonly LiteralCommand[];
  /** Matchers for commands with values, tried after the literals, in order: [function name, source]. */
  readonly matchers: readonly (readonly [string, string])[];
  /** Header lines listing the commands with values. */
  readonly commandNotes: readonly string[];
}

const indent = (code: string, by = '  ') =>
  code
    .trim()
    .split('\n')
    .map((line) => (line === '' ? '' : by + line))
    .join('\n');

function linkLines(link: ModuleLink): { wiring: string; declaration: string } {
  if (link.kind === 'hardware') {
    return {
      wiring:
        '//   Bluetooth module (HC-05/HC-06): TXD -> pin 0 (RX), RXD -> pin 1 (TX) through\n' +
        "//     a 1k/2k voltage divider (the module's RX wants 3.3 V), VCC -> 5V, GND -> GND.\n" +
        '//     Unplug TXD while uploading: pins 0 and 1 are also the USB port.',
      declaration: '// The module is on the hardware serial port, pins 0 and 1.\nHardwareSerial &bluetooth = Serial;',
    };
  }
  return {
    wiring:
      `//   Bluetooth module (HC-05/HC-06): TXD -> pin ${link.rx}, RXD -> pin ${link.tx} through a\n` +
      "//     1k/2k voltage divider (the module's RX wants 3.3 V), VCC -> 5V, GND -> GND.\n" +
      '//     Pins 0 and 1 stay free for the USB port and the serial monitor.',
    declaration: `#include <SoftwareSerial.h>\n\n// The module on two ordinary pins: receive on ${link.rx}, send on ${link.tx}.\nSoftwareSerial bluetooth(${link.rx}, ${link.tx});`,
  };
}

/** The whole .ino text: header, the link, the reader, the project's commands and loop(). */
export function sketchSource(parts: SketchParts, link: ModuleLink): string {
  const { wiring, declaration } = linkLines(link);
  // Longest first, so a code that begins another one never takes its place.
  const literals = [...parts.literals].sort((a, b) => b.bytes.length - a.bytes.length);
  const commandLines = [
    ...literals.map((c) => `//   ${shownBytes(c.bytes)}  ${c.purpose}`),
    ...parts.commandNotes.map((note) => `//   ${note}`),
  ];
  const reads = [
    ...literals.map(
      (c) =>
        `  // ${shownBytes(c.bytes)}: ${c.purpose}\n  if (literal(at, ${cStringOf(c.bytes)}, ${c.bytes.length})) {\n${indent(c.action, '    ')}\n    return ${c.bytes.length};\n  }`,
    ),
    ...parts.matchers.map(([name]) => `  if ((n = ${name}(at)) > 0) return n;`),
  ];
  return `// ${parts.title}
// Made by Sorvane for the settings it has now: change a code or a message
// format in the app and make the sketch again (or edit the commands below).
//
// Wiring:
${wiring}
${parts.wiring.map((line) => `//   ${line}`).join('\n')}
//
// What the app sends, exactly (\\n is a line feed, \\r a carriage return,
// \\xNN one byte):
${commandLines.join('\n')}

${declaration}

${parts.declarations.trim()}

${MESSAGE_READER}
${parts.matchers.map(([, source]) => source).join('\n\n')}

// Reads one command at position at; returns the characters it took, or -1.
int readCommand(int at) {
  int n;
${reads.join('\n')}
  return -1;
}

// Reads every command in the message, in order; a byte that starts none is skipped.
void readMessage() {
  int at = 0;
  while (at < messageLength) {
    int n = readCommand(at);
    at += n > 0 ? n : 1;
  }
}

void setup() {
  bluetooth.begin(9600);     // the HC-05's and HC-06's factory baud rate
${indent(parts.setup)}
}

void loop() {
  while (bluetooth.available() > 0) {
    char c = bluetooth.read();
    if (messageLength < MAX_MESSAGE) message[messageLength++] = c;
    lastByte = millis();
  }
  if (messageLength > 0 && (millis() - lastByte >= QUIET_MS || messageLength == MAX_MESSAGE)) {
    message[messageLength] = 0;
    readMessage();
    messageLength = 0;
  }
${parts.loopWork ? indent(parts.loopWork) : ''}
}
`;
}
