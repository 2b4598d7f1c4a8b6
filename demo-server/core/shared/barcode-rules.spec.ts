/*
 * Pins the shape check of each barcode kind and the issuing of the next EAN-13 under a prefix. The
 * shape cases compare whole messages, so a changed wording fails here too. Issued codes are fed
 * back into the shape check, which ties both halves together.
 */
import { describe, expect, it } from 'vitest';
import { barcodeShapeProblem, gs1CheckDigit, nextEan13 } from './barcode-rules';

describe('barcode shapes', () => {
  it.each([
    ['EAN13', '4600051000057', null],
    ['EAN13', '4600051000058', 'EAN13 nazorat raqami noto‘g‘ri — oxirgi raqam 7 bo‘lishi kerak'],
    ['EAN13', '460005100005', 'EAN13 kod 13 raqamdan iborat bo‘lsin'],
    ['EAN8', '96385074', null],
    ['EAN8', '96385075', 'EAN8 nazorat raqami noto‘g‘ri — oxirgi raqam 4 bo‘lishi kerak'],
    ['WEIGHT', '2000000000015', null],
    ['WEIGHT', '4600051000057', 'Tarozi yorlig‘i (WEIGHT) 13 raqamli va 2 bilan boshlanadigan kod bo‘lsin'],
    ['CODE128', 'ABC-12 x', null],
    ['INTERNAL', 'A 1', 'Ichki kodda faqat harf, raqam, nuqta, chiziqcha va pastki chiziq bo‘ladi'],
    ['QR', 'https://e.uz/p?id=1', null],
  ] as const)('%s %s', (kind, code, problem) => {
    expect(barcodeShapeProblem(kind, code)).toBe(problem);
  });
});

describe('next code under a prefix', () => {
  it('follows the highest issued one and appends its check digit', () => {
    // Serials 1 and 9 are taken under 200 and the 460… code is skipped, so serial 10 follows,
    // padded to nine digits.
    const next = nextEan13('200', ['2000000000015', '2000000000091', '4600051000057'])!;
    expect(next.slice(0, 12)).toBe('200000000010');
    expect(Number(next[12])).toBe(gs1CheckDigit(next.slice(0, 12)));
    expect(barcodeShapeProblem('EAN13', next)).toBeNull();
  });

  it('starts at the first serial and gives up when the prefix is full', () => {
    expect(nextEan13('200', [])).toBe('2000000000008');
    // An eleven-digit prefix leaves one serial digit; with 9 taken, the next would be 10, which no
    // longer fits.
    expect(nextEan13('20099999999', ['2009999999999'.slice(0, 12) + '9'])).toBeNull();
  });
});
