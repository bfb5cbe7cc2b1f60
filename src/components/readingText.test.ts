import { describe, expect, it } from 'vitest';
import { oneDecimal, shortestDecimal } from './readingText';

describe('reading texts', () => {
  it.each([
    [45, '45.0'],
    [45.25, '45.25'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('humidity %s reads %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([
    [23.5, '23.5'],
    [-4, '-4.0'],
    [77.9, '77.9'],
    [25.55, '25.6'],
    [-0.04, '-0.0'],
    [-0, '0.0'],
  ])('temperature %s reads %s', (value, text) => expect(oneDecimal(value)).toBe(text));
});
