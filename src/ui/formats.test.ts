import { describe, expect, it } from 'vitest';
import { formatGravity } from './formatGravity';
import { formatPeriod } from './formatPeriod';
import { asStored, fixed } from './numberFormats';

describe('fixed', () => {
  it.each([
    [1.005, 2, '1.01'],
    [1.0005, 3, '1.001'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.27, 2, '-0.27'],
    [-0.04, 1, '0.0'],
    [22.916666, 1, '22.9'],
    [0.0026091, 4, '0.0026'],
    [420, 0, '420'],
  ])('%s to %s decimals is %s (a half goes away from zero)', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  it('writes stored numbers in their shortest form', () => {
    expect([165, 3.57, 0.5, 120].map(asStored)).toEqual(['165', '3.57', '0.5', '120']);
  });
});

describe('formatPeriod', () => {
  it.each([
    [87.97, '0.2x Earth year'],
    [365.25, '1.0x Earth year'],
    [4332.59, '12x Earth year'],
    [30, '0.08x Earth year'],
    [3652.5, '10x Earth year'],
    [0, '—'],
    [-5, '—'],
    [NaN, '—'],
    [Infinity, '—'],
    [undefined, '—'],
  ])('%s days gives %s', (days, text) => {
    expect(formatPeriod(days)).toBe(text);
  });
});

describe('formatGravity', () => {
  it.each([
    ['9.81 m/s²', '1.0x Earth'],
    ['24.79 m/s²', '2.5x Earth'],
    ['0.28 m/s²', '0.03x Earth'],
    ['about 98.1 m/s² at the cloud tops', '10x Earth'],
    ['3.7', '0.4x Earth'],
    ['', '—'],
    [undefined, '—'],
    ['unknown', 'unknown'],
  ])('%j gives %s', (text, result) => {
    expect(formatGravity(text)).toBe(result);
  });
});
