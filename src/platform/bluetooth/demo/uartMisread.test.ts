import { describe, expect, it } from 'vitest';
import { misread, ratesAgree } from './uartMisread';

const text = new TextEncoder().encode('Temp: 23.5 C\r\n');

describe('misread', () => {
  it('reads the bytes as sent when the rates agree, also 2 % apart', () => {
    expect(misread(text, 9600, 9600)).toEqual(text);
    expect(misread(text, 58824, 57600)).toEqual(text);
  });

  it.each([
    [115200, 9600],
    [9600, 115200],
    [57600, 9600],
    [9600, 19200],
  ])('turns text sent at %i and read at %i into something that is not that text', (sent, read) => {
    const out = misread(text, sent, read);
    expect(Buffer.from(out).toString('latin1')).not.toContain('Temp');
    expect(out.some((b) => b >= 0x80 || b === 0)).toBe(true);
  });

  it('tells close rates from far ones', () => {
    expect(ratesAgree(57600, 58824)).toBe(true);
    expect(ratesAgree(9600, 19200)).toBe(false);
  });
});
