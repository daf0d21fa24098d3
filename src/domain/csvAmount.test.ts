/*
 * Runs `readCsvAmount` over two tables: texts that must give a whole number of minor units, and
 * texts that must give null.
 */
import { describe, expect, it } from 'vitest';
import { readCsvAmount } from './csvAmount';

describe('readCsvAmount', () => {
  // One or two digits after the last mark are decimals, so '12,5' gives 1250, while '1,234' is a
  // whole 1234 and gives 123400.
  it.each([
    ['12.50', 1250],
    ['12,50', 1250],
    ['12,5', 1250],
    ['-12,50', -1250],
    ['−12.50', -1250],
    ['(12.50)', -1250],
    ['12,50-', -1250],
    ['+8', 800],
    ['1.234,56', 123456],
    ['1,234.56', 123456],
    ['1 234,56', 123456],
    ['1\u00a0234,56', 123456],
    ["1'234.56", 123456],
    ['1,234', 123400],
    ['1.234', 123400],
    ['1,234,567', 123456700],
    // One mark with three digits after it groups thousands, as both kinds of bank write it.
    ['12.505', 1250500],
    ['৳ 450', 45000],
    ['450 BDT', 45000],
    ['€12,50', 1250],
    ['৪৫০.৫০', 45050],
    ['0,99', 99],
    ['.5', 50],
  ])('%j is %d minor units', (text, minor) => {
    expect(readCsvAmount(text)).toBe(minor);
  });

  it.each([
    '',
    'abc',
    '12.345.6',
    '1,2,3',
    '1,23,4',
    '--5',
    '12..5',
    '1.234.56,7',
    '1,234.567.8',
    '1.234,567',
  ])('%j is no amount', (text) => {
    // Strictly null, so a text that can't be read stays distinct from an amount of 0.
    expect(readCsvAmount(text)).toBeNull();
  });
});
