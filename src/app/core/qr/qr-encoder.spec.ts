/*
 * Tests the encoder from outside, mostly against sources that do not share its code. Symbols are
 * painted into pixels and read back by jsQR, capacities and check words are compared with fixed
 * values, and the structure cases read single modules. The mask cases go furthest: they rebuild
 * all eight masked variants from one finished symbol and score them again. Those cases still use
 * the encoder's own format bits and penalty function, so they prove the choice of mask and not the
 * scoring rules.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { QrEcc, QrSymbol, encodeQr, formatInformation, qrByteCapacity } from './qr-encoder';
import { penaltyScore } from './qr-penalty';
import { rsGenerator, rsRemainder } from './reed-solomon';

const LEVELS: QrEcc[] = ['L', 'M', 'Q', 'H'];
const VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** The symbol as an image: `scale` pixels per module and a four-module light margin. */
function toRgba(symbol: QrSymbol, scale = 3, quiet = 4) {
  // Version 1 gives (21 + 8) × 3 = 87 pixels a side.
  const width = (symbol.size + quiet * 2) * scale;
  // Starts as opaque white. Dark modules clear only the three colour bytes, so alpha stays 255.
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  symbol.modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const p = (((y + quiet) * scale + dy) * width + (x + quiet) * scale + dx) * 4;
          data[p] = data[p + 1] = data[p + 2] = 0;
        }
      }
    }),
  );
  return { data, width };
}

function decode(symbol: QrSymbol) {
  const { data, width } = toRgba(symbol);
  // The image is dark on light, so the reader need not try an inverted copy; a symbol with its
  // colours swapped should fail here.
  return jsQR(data, width, width, { inversionAttempts: 'dontInvert' });
}

/** A deterministic payload of exactly n UTF-8 bytes, mixing ASCII with two- and three-byte letters. */
function payload(n: number, seed: number): string {
  const pieces = ['o‘', 'g‘', 'Ш', 'a', 'Z', '7', ';', ' ', '='];
  let text = '';
  let bytes = 0;
  for (let i = 0; bytes < n; i++) {
    // Steps of 7 through nine pieces reach each piece before repeating, as 7 and 9 share no
    // factor; the seed shifts the start.
    const piece = pieces[(i * 7 + seed) % pieces.length];
    const size = new TextEncoder().encode(piece).length;
    // A piece that would overshoot is replaced by the one-byte 'x', which is not among the pieces,
    // so the count below can tell the two apart. payload(3, 0) gives 'x', a space and '7', because
    // the first piece needs four bytes.
    const next = bytes + size <= n ? piece : 'x';
    text += next;
    bytes += next === piece ? size : 1;
  }
  return text;
}

describe('encodeQr decoded back by an independent reader', () => {
  const cases = LEVELS.flatMap((ecc) => VERSIONS.map((version) => [ecc, version] as const));

  it.each(cases)('level %s, version %i, filled to capacity', (ecc, version) => {
    const text = payload(qrByteCapacity(version, ecc), version);
    const symbol = encodeQr(text, ecc);
    expect([symbol.version, symbol.size, symbol.ecc]).toEqual([version, version * 4 + 17, ecc]);
    const result = decode(symbol);
    expect(result?.version).toBe(version);
    expect(result?.data).toBe(text);
    // The raw bytes are compared as well, so the check does not rest on how the reader turns bytes
    // into text.
    expect(result?.binaryData).toEqual([...new TextEncoder().encode(text)]);
  });

  it.each(cases)('level %s, version %i, one byte above the version before', (ecc, version) => {
    // The smallest text that must move up a version: at M, version 1 holds 14 bytes, so version 2
    // is tried with 15. Version 1 has none before it and takes a single byte.
    const n = version === 1 ? 1 : qrByteCapacity(version - 1, ecc) + 1;
    const text = payload(n, version + 3);
    const symbol = encodeQr(text, ecc);
    expect(symbol.version).toBe(version);
    expect(decode(symbol)?.data).toBe(text);
  });

  it('encodes the empty text as version 1 with a byte count of 0', () => {
    const symbol = encodeQr('');
    expect(symbol.version).toBe(1);
    expect(decode(symbol)?.binaryData).toEqual([]);
  });

  it('encodes the pairing payload of the counting app', () => {
    const text = 'marvu-tevka:v1;slug=do‘kon-1;code=482913';
    expect(decode(encodeQr(text, 'M'))?.data).toBe(text);
  });
});

describe('version choice and capacity', () => {
  // Mode and length fields come off the data space first. Version 1 at M has 16 data codewords, or
  // 128 bits; less 4 for the mode and 8 for the count leaves 116, which is 14 whole bytes.
  it.each([
    ['M', [14, 26, 42, 62, 84, 106, 122, 152, 180, 213]],
    ['L', [17, 32, 53, 78, 106, 134, 154, 192, 230, 271]],
    ['Q', [11, 20, 32, 46, 60, 74, 86, 108, 130, 151]],
    ['H', [7, 14, 24, 34, 44, 58, 64, 84, 98, 119]],
  ] as const)('level %s holds the byte-mode capacities of the standard', (ecc, capacities) => {
    expect(VERSIONS.map((v) => qrByteCapacity(v, ecc))).toEqual(capacities);
  });

  it.each([
    [14, 'M', 1],
    [15, 'M', 2],
    [213, 'M', 10],
    [7, 'H', 1],
    [8, 'H', 2],
    [17, 'L', 1],
    [18, 'L', 2],
  ] as const)('%i ASCII bytes at %s take version %i', (n, ecc, version) => {
    expect(encodeQr('a'.repeat(n), ecc).version).toBe(version);
  });

  it('defaults to level M', () => {
    expect(encodeQr('a'.repeat(15)).ecc).toBe('M');
  });

  it('counts Uzbek letters by their UTF-8 bytes', () => {
    // "‘" takes three bytes: five of them no longer fit version 1 at M.
    expect(encodeQr('‘‘‘‘').version).toBe(1);
    expect(encodeQr('‘‘‘‘‘').version).toBe(2);
  });

  // The length in the message is in bytes, so 72 three-byte marks are reported as 216, and the
  // limit follows the level.
  it.each([
    ['a'.repeat(214), 'M', 'QR: matn juda uzun (214 bayt, chegara 213 bayt)'],
    ['‘'.repeat(72), 'M', 'QR: matn juda uzun (216 bayt, chegara 213 bayt)'],
    ['a'.repeat(272), 'L', 'QR: matn juda uzun (272 bayt, chegara 271 bayt)'],
    ['a'.repeat(120), 'H', 'QR: matn juda uzun (120 bayt, chegara 119 bayt)'],
  ] as const)('refuses a text beyond version 10', (text, ecc, message) => {
    expect(() => encodeQr(text, ecc)).toThrow(message);
  });

  // The casts get values past the type check that only a run-time test can refuse.
  it('accepts only the four level letters', () => {
    expect(() => encodeQr('a', 'X' as QrEcc)).toThrow();
    expect(() => encodeQr('a', 'm' as QrEcc)).toThrow();
  });
});

describe('symbol structure', () => {
  it('is deterministic', () => {
    const a = encodeQr('https://example.uz/s/abc', 'Q');
    const b = encodeQr('https://example.uz/s/abc', 'Q');
    expect(b.mask).toBe(a.mask);
    expect(b.modules).toEqual(a.modules);
  });

  it('computes Reed–Solomon codewords as in the standard’s worked example', () => {
    const data = [0x10, 0x20, 0x0c, 0x56, 0x61, 0x80, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11];
    expect(rsRemainder(data, rsGenerator(10))).toEqual([0xa5, 0x24, 0xd4, 0xc1, 0xed, 0x36, 0xc7, 0x87, 0x2c, 0x55]);
  });

  // The M row with mask 0 shows the standard's fixed XOR pattern itself, because its level, mask
  // and check bits are all zero.
  it.each([
    ['L', 0, 0b111011111000100],
    ['M', 0, 0b101010000010010],
    ['Q', 0, 0b011010101011111],
    ['H', 0, 0b001011010001001],
    ['M', 5, 0b100000011001110],
    ['H', 7, 0b000100000111011],
  ] as const)('format information of level %s with mask %i', (ecc, mask, bits) => {
    expect(formatInformation(ecc, mask)).toBe(bits);
  });

  it('writes the chosen format information beside the top-left finder', () => {
    const symbol = encodeQr('format', 'Q');
    const m = symbol.modules;
    // Bit 0 is at the top of column 8. Row 6, and column 6 in the next step, are left out because
    // the timing pattern runs there: 8 + 1 + 6 modules make the 15 bits.
    const read = [0, 1, 2, 3, 4, 5, 7, 8].map((y) => m[y][8]);
    read.push(m[8][7], ...[5, 4, 3, 2, 1, 0].map((x) => m[8][x]));
    const bits = read.reduce((acc, dark, i) => acc | ((dark ? 1 : 0) << i), 0);
    expect(bits).toBe(formatInformation('Q', symbol.mask));
  });

  it('places the dark module at column 8, row size − 8', () => {
    for (const version of [1, 7, 10]) {
      const symbol = encodeQr('a'.repeat(qrByteCapacity(version, 'M')));
      expect(symbol.modules[symbol.size - 8][8]).toBe(true);
    }
  });

  it.each([
    [7, 0x07c94],
    [8, 0x085bc],
    [9, 0x09a99],
    [10, 0x0a4d3],
  ])('version %i carries its version information in both blocks', (version, expected) => {
    // Filling the version to its capacity is what makes the encoder pick it.
    const symbol = encodeQr('a'.repeat(qrByteCapacity(version, 'L')), 'L');
    let topRight = 0;
    let bottomLeft = 0;
    for (let i = 0; i < 18; i++) {
      // The 18 bits fill a block of 3 by 6, and the second block is the first with row and column
      // swapped. In version 7, with side 45, bit 4 is at row 1, column 35 and again at row 35,
      // column 1.
      const a = symbol.size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      if (symbol.modules[b][a]) topRight |= 1 << i;
      if (symbol.modules[a][b]) bottomLeft |= 1 << i;
    }
    expect([topRight, bottomLeft]).toEqual([expected, expected]);
  });
});

describe('mask choice', () => {
  // The position in this list is the mask number, so the order must not change.
  const MASK_RULES: ((r: number, c: number) => boolean)[] = [
    (r, c) => (r + c) % 2 === 0,
    (r) => r % 2 === 0,
    (_r, c) => c % 3 === 0,
    (r, c) => (r + c) % 3 === 0,
    (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
    (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
    (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
    (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
  ];
  // Only the versions used by the cases below are listed; a case of another version needs its
  // alignment centres added here first.
  const CENTRES: Record<number, number[]> = { 1: [], 3: [6, 22], 7: [6, 22, 38], 8: [6, 24, 42] };

  /** Finder, separator, timing, alignment, format and version areas, drawn from the standard's layout. */
  function functionArea(version: number): boolean[][] {
    const size = version * 4 + 17;
    const area = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    const mark = (r0: number, c0: number, rows: number, cols: number) => {
      for (let r = r0; r < r0 + rows; r++) for (let c = c0; c < c0 + cols; c++) area[r][c] = true;
    };
    // Nine by nine takes in the finder, its separator and the format strip. The other two corners
    // need eight on the side that meets the symbol's edge.
    mark(0, 0, 9, 9);
    mark(0, size - 8, 9, 8);
    mark(size - 8, 0, 8, 9);
    mark(6, 0, 1, size);
    mark(0, 6, size, 1);
    const centres = CENTRES[version];
    const last = centres.length - 1;
    centres.forEach((r, i) =>
      centres.forEach((c, j) => {
        // Three corner positions would fall on finders and carry no alignment pattern; the
        // bottom-right one stays. Version 7 thus has 9 - 3 = 6 patterns, and version 1, with no
        // centres, skips the loop.
        const onFinder = (i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0);
        if (!onFinder) mark(r - 2, c - 2, 5, 5);
      }),
    );
    if (version >= 7) {
      mark(0, size - 11, 6, 3);
      mark(size - 11, 0, 3, 6);
    }
    return area;
  }

  // Overwrites both copies of the format bits in the grid it is given, so callers pass a copy and
  // not the symbol's own modules.
  function withFormat(modules: boolean[][], bits: number): void {
    const size = modules.length;
    const bit = (i: number) => ((bits >>> i) & 1) === 1;
    const first: [number, number][] = [[0, 8], [1, 8], [2, 8], [3, 8], [4, 8], [5, 8], [7, 8], [8, 8], [8, 7], [8, 5], [8, 4], [8, 3], [8, 2], [8, 1], [8, 0]];
    first.forEach(([r, c], i) => (modules[r][c] = bit(i)));
    for (let i = 0; i < 8; i++) modules[8][size - 1 - i] = bit(i);
    // Bits 8 to 14 go down the last seven rows of column 8. The dark module just above them is
    // left alone.
    for (let i = 8; i < 15; i++) modules[size - 15 + i][8] = bit(i);
  }

  it.each([
    ['a', 'L', 1],
    ['Pelmora', 'H', 1],
    ['marvu-tevka:v1;slug=do‘kon;code=000001', 'M', 3],
    ['a'.repeat(150), 'L', 7],
    ['0123456789'.repeat(10), 'Q', 8],
  ] as const)('the mask of %j at %s has the lowest score, the lower number winning ties', (text, ecc, version) => {
    const symbol = encodeQr(text, ecc);
    expect(symbol.version).toBe(version);
    const area = functionArea(version);
    // Two masks differ at a module only where their rules disagree, so flipping just those data
    // modules turns the chosen mask into another one. For the chosen mask nothing flips, and its
    // score is that of the symbol itself.
    const scores = MASK_RULES.map((rule, mask) => {
      const modules = symbol.modules.map((row, r) =>
        row.map((dark, c) => (area[r][c] ? dark : dark !== (MASK_RULES[symbol.mask](r, c) !== rule(r, c)))),
      );
      // The copied function area still holds the format bits of the chosen mask. They count
      // towards the score, so each variant needs its own before it is scored.
      withFormat(modules, formatInformation(ecc, mask));
      return penaltyScore(modules);
    });
    const lowest = Math.min(...scores);
    // indexOf returns the first match, so on equal scores the lower mask number is expected:
    // scores of 400, 380, 380 would give mask 1.
    expect(symbol.mask).toBe(scores.indexOf(lowest));
  });
});
