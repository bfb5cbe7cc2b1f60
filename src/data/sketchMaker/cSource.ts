/**
 * Text that goes into a made sketch's C++ source. Whatever the user typed (codes, templates) reaches
 * the source only through these, so it can never end a string, a comment or a line early.
 */

const PRINTABLE = /^[\x20-\x7e]$/;

/** A C string literal holding exactly `bytes`: printable ASCII as is, the rest as three-digit octal escapes. */
export function cString(bytes: Uint8Array): string {
  let out = '"';
  for (const b of bytes) {
    const c = String.fromCharCode(b);
    if (c === '"' || c === '\\') out += `\\${c}`;
    // "??" followed by some characters is a trigraph in strict C++; an escaped "?" never is.
    else if (c === '?') out += '\\?';
    else if (b === 0x0a) out += '\\n';
    else if (b === 0x0d) out += '\\r';
    else if (b === 0x09) out += '\\t';
    else if (PRINTABLE.test(c)) out += c;
    else out += `\\${b.toString(8).padStart(3, '0')}`;
  }
  return `${out}"`;
}

/** The bytes as a reader sees them in a comment: printable ASCII, escapes for the rest, in quotes. */
export function shownBytes(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) {
    const c = String.fromCharCode(b);
    if (b === 0x0a) out += '\\n';
    else if (b === 0x0d) out += '\\r';
    else if (b === 0x09) out += '\\t';
    else if (c === '\\' || c === '"') out += `\\${c}`;
    else if (PRINTABLE.test(c)) out += c;
    else out += `\\x${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  // Closed by a quote, so no comment line ends in a backslash (which would run on into the next line).
  return `"${out}"`;
}

const encoder = new TextEncoder();

/** `shownBytes` for a text. */
export function shownText(text: string): string {
  return shownBytes(encoder.encode(text));
}

/**
 * The reading side every made sketch shares: bytes gathered until the link has been quiet, then
 * read against each command's shape. The app sends one command in one go, so a pause marks its end.
 */
export const MESSAGE_READER = `// ---- Reading the app's messages ----------------------------------------
// A command arrives as a burst of bytes about 1 ms apart at 9600 baud; once
// the line has been quiet for QUIET_MS the burst is read against each
// command's shape below. A burst can hold more than one command.

const unsigned long QUIET_MS = 30;
const int MAX_MESSAGE = 64;

char message[MAX_MESSAGE + 1];
int messageLength = 0;
unsigned long lastByte = 0;

// True when the message has these bytes at position at.
bool literal(int at, const char *text, int length) {
  if (at + length > messageLength) return false;
  return memcmp(message + at, text, length) == 0;
}

// Reads a whole number (a sign, then digits) at position at; width 0 takes
// every digit there, otherwise exactly width digits. Returns the characters
// read, or -1 when there is no number.
int readNumber(int at, int width, long *value) {
  int i = at;
  bool negative = false;
  if (i < messageLength && message[i] == '-') {
    negative = true;
    i++;
  }
  int digits = 0;
  long n = 0;
  while (i < messageLength && isDigit(message[i]) && (width == 0 || digits < width)) {
    n = n * 10 + (message[i] - '0');
    i++;
    digits++;
  }
  if (digits == 0 || (width > 0 && digits < width)) return -1;
  *value = negative ? -n : n;
  return i - at;
}

// A number that may have a fraction, such as 12.5 or -0.25. Returns the
// characters read, or -1 when there is none.
int readDecimal(int at, double *value) {
  long whole = 0;
  int n = readNumber(at, 0, &whole);
  if (n < 0) return -1;
  bool negative = message[at] == '-';
  double result = whole;
  int i = at + n;
  if (i < messageLength && message[i] == '.') {
    double scale = 0.1;
    i++;
    while (i < messageLength && isDigit(message[i])) {
      result += (negative ? -1 : 1) * (message[i] - '0') * scale;
      scale /= 10;
      i++;
    }
  }
  *value = result;
  return i - at;
}

// One raw byte, 0 to 255.
int readByte(int at, long *value) {
  if (at >= messageLength) return -1;
  *value = (unsigned char)message[at];
  return 1;
}

// Six hex digits RRGGBB.
int readHex(int at, long *red, long *green, long *blue) {
  if (at + 6 > messageLength) return -1;
  long parts[3];
  for (int p = 0; p < 3; p++) {
    char pair[3] = {message[at + p * 2], message[at + p * 2 + 1], 0};
    if (!isHexadecimalDigit(pair[0]) || !isHexadecimalDigit(pair[1])) return -1;
    parts[p] = strtol(pair, NULL, 16);
  }
  *red = parts[0];
  *green = parts[1];
  *blue = parts[2];
  return 6;
}

// Where these bytes next appear at or after position at, or -1. Length 0
// means the end of the message.
int findText(int at, const char *text, int length) {
  if (length == 0) return messageLength;
  for (int i = at; i + length <= messageLength; i++) {
    if (memcmp(message + i, text, length) == 0) return i;
  }
  return -1;
}
`;
