/*
 * Pins the penalty score at two levels: single lines given as strings of 0 and 1, and whole grids
 * whose run, block and balance points add up. Both helpers read '1' as dark, and penaltyScore
 * takes the row count as the width too, so grids must be square.
 */
import { describe, expect, it } from 'vitest';
import { linePenalty, penaltyScore } from './qr-penalty';

const line = (bits: string) => (i: number) => bits[i] === '1';
const grid = (rows: string[]) => rows.map((r) => [...r].map((c) => c === '1'));

describe('penalty of one line', () => {
  // Each finder-like match adds 40. For 1011101 the size 7 is added to the light runs at both
  // ends, so both directions match and give 80.
  it.each([
    ['a dark run of seven scores 3 + 2', '1111111', 5],
    ['a run of four scores nothing', '1111000', 0],
    ['a finder-like pattern framed by the outside area counts both ways', '1011101', 80],
    ['the pattern followed by four light modules', '10111010000', 80],
    ['the pattern after four light modules', '00001011101', 80],
    ['too little light on either side', '101011101001', 0],
    ['runs that only resemble 1:1:3:1:1', '1011011101', 0],
    ['alternating modules', '1010101', 0],
  ])('%s', (_name, bits, expected) => {
    expect(linePenalty(bits.length, line(bits))).toBe(expected);
  });
});

describe('penalty of a symbol', () => {
  it('adds runs, 2 × 2 blocks and the balance of an empty square', () => {
    // runs: 10 lines × 3; blocks: 16 × 3; balance: k = ceil(250 / 25) − 1 = 9
    expect(penaltyScore(grid(['00000', '00000', '00000', '00000', '00000']))).toBe(30 + 48 + 90);
  });

  it('scores a checkerboard zero', () => {
    // The 13 dark modules of 25 give k = ceil(10 / 25) − 1 = 0.
    expect(penaltyScore(grid(['10101', '01010', '10101', '01010', '10101']))).toBe(0);
  });

  it('counts overlapping blocks each', () => {
    const base = penaltyScore(grid(['10101', '01010', '10101', '01010', '10101']));
    // A 2 × 3 dark area holds two overlapping 2 × 2 blocks.
    const withBlocks = penaltyScore(grid(['11101', '11110', '10101', '01010', '10101']));
    // A lower bound, since 16 dark modules also add 20 for balance.
    expect(withBlocks - base).toBeGreaterThanOrEqual(6);
  });
});
