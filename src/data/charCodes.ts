// UTF-16 code units the line scanners compare against, by name.

export const TAB = 0x09;
export const LF = 0x0a;
export const CR = 0x0d;
export const SPACE = 0x20;
export const QUOTE = 0x22;
export const HASH = 0x23;
export const PERCENT = 0x25;
export const AMPERSAND = 0x26;
export const APOSTROPHE = 0x27;
export const OPEN_PAREN = 0x28;
export const CLOSE_PAREN = 0x29;
export const ASTERISK = 0x2a;
export const PLUS = 0x2b;
export const COMMA = 0x2c;
export const MINUS = 0x2d;
export const DOT = 0x2e;
export const SLASH = 0x2f;
export const DIGIT_0 = 0x30;
export const DIGIT_9 = 0x39;
export const COLON = 0x3a;
export const SEMICOLON = 0x3b;
export const EQUALS = 0x3d;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const UNDERSCORE = 0x5f;
/** Lower-case letters, for comparing a letter whatever its case (`c | 0x20`). */
export const LOWER_A = 0x61;
export const LOWER_C = 0x63;
export const LOWER_E = 0x65;
export const LOWER_F = 0x66;
export const LOWER_H = 0x68;
export const LOWER_I = 0x69;
export const LOWER_N = 0x6e;
export const LOWER_O = 0x6f;
export const LOWER_R = 0x72;
export const LOWER_Z = 0x7a;
export const UPPER_A = 0x41;
export const UPPER_H = 0x48;
export const UPPER_T = 0x54;
export const UPPER_Z = 0x5a;
export const OPEN_BRACE = 0x7b;
export const VERTICAL_BAR = 0x7c;
export const CLOSE_BRACE = 0x7d;
/** Past the last ASCII code. */
export const ASCII_END = 0x80;
/** OR-ed into an ASCII letter, gives its lower case. */
export const CASE_BIT = 0x20;
export const NO_BREAK_SPACE = 0xa0;
export const FEMININE_ORDINAL = 0xaa;
export const MICRO = 0xb5;
/** §: what marks a unit in some plotters' lines ("23.5§°C"). */
export const SECTION = 0xa7;
export const DEGREE = 0xb0;
/** º: a letter to Unicode, but a degree sign on sensors' lines. */
export const MASCULINE_ORDINAL = 0xba;
export const LATIN1_LETTERS = 0xc0;
export const TIMES = 0xd7;
export const DIVIDE = 0xf7;
export const LATIN_EXTENDED_END = 0x24f;
export const RING_ABOVE = 0x2da;
export const COMBINING_START = 0x300;
export const COMBINING_END = 0x36f;
export const SURROGATE_START = 0xd800;
export const SURROGATE_END = 0xdfff;
export const DEGREE_CELSIUS = 0x2103;
export const DEGREE_FAHRENHEIT = 0x2109;
export const REPLACEMENT = 0xfffd;
