/** Texts of the temperature monitor's readings. */

/** Exactly one decimal: 23.5, -4.0. */
export const oneDecimal = (value: number): string => (Object.is(value, -0) ? 0 : value).toFixed(1);

/**
 * The shortest decimal that reads back as the same number, with at least one digit after the
 * point: 45 gives "45.0", 45.25 gives "45.25", 1e21 gives "1000000000000000000000.0".
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponential) return text.includes('.') ? text : `${text}.0`;
  const [, sign, lead, rest = '', power] = exponential;
  const digits = `${lead}${rest}`;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
