// Amounts as spreadsheets and banks write them, with either decimal mark.
import { latinDigits } from './digits';

/** Currency signs and letters, spaces of every width and apostrophes used to group thousands. */
const DECORATION = /[\p{Sc}\p{Z}\s'’]|[A-Za-z]{1,3}$|^[A-Za-z]{1,3}/gu;

/**
 * An amount in minor units, signed: "-12,50" and "(12.50)" are -1250, "1.234,56" and "1,234.56"
 * are 123456, "12,50" is 1250. With both marks the last one is the decimal; with one mark once
 * and one or two digits after it, it is the decimal; otherwise it groups thousands. Null for a
 * text that is no amount, or one with more than two decimals.
 */
export function readCsvAmount(text: string): number | null {
  let body = latinDigits(text.trim()).replace(DECORATION, '');
  let negative = false;
  if (/^\(.*\)$/.test(body)) {
    negative = true;
    body = body.slice(1, -1);
  }
  if (/^[-−–]/.test(body)) {
    negative = true;
    body = body.slice(1);
  } else if (body.startsWith('+')) body = body.slice(1);
  if (body.endsWith('-')) {
    negative = true;
    body = body.slice(0, -1);
  }
  if (!/^[\d.,]+$/.test(body) || !/\d/.test(body)) return null;
  const lastDot = body.lastIndexOf('.');
  const lastComma = body.lastIndexOf(',');
  let decimal: string | null = null;
  if (lastDot !== -1 && lastComma !== -1) decimal = lastDot > lastComma ? '.' : ',';
  else {
    const mark = lastDot !== -1 ? '.' : lastComma !== -1 ? ',' : null;
    if (
      mark !== null &&
      body.split(mark).length === 2 &&
      /^\d{1,2}$/.test(body.slice(body.lastIndexOf(mark) + 1))
    ) {
      decimal = mark;
    }
  }
  const [whole, fraction = ''] = decimal === null ? [body] : body.split(decimal);
  if (decimal !== null && body.split(decimal).length !== 2) return null;
  const group = decimal === ',' ? '.' : ',';
  if (decimal === null && /[.,]/.test(whole) && !/^\d{1,3}(,\d{3})+$|^\d{1,3}(\.\d{3})+$/.test(whole))
    return null;
  if (decimal !== null && whole.includes(group) && !new RegExp(`^\\d{1,3}(\\${group}\\d{3})+$`).test(whole)) {
    return null;
  }
  if (fraction.length > 2) return null;
  const digits = whole.replace(/[.,]/g, '');
  if (digits === '' && fraction === '') return null;
  const minor = Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(minor)) return null;
  return negative ? -minor : minor;
}
