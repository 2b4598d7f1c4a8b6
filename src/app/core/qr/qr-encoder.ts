import { penaltyScore } from './qr-penalty';
import { rsGenerator, rsRemainder } from './reed-solomon';

/**
 * A QR Code encoder for the pairing codes that screens show to phones: byte
 * mode only, versions 1 to 10, the level chosen by the caller and the mask
 * chosen by the penalty score. Deterministic: the same text and level always
 * give the same modules.
 */

export type QrEcc = 'L' | 'M' | 'Q' | 'H';

export interface QrSymbol {
  /** Modules per side: 4 × version + 17. */
  size: number;
  version: number;
  ecc: QrEcc;
  mask: number;
  /** Rows of modules from the top left; true is dark. */
  modules: boolean[][];
}

export const QR_MAX_VERSION = 10;

const ECC_LEVELS: readonly QrEcc[] = ['L', 'M', 'Q', 'H'];
/** The level's two bits in the format information. */
const FORMAT_BITS: Record<QrEcc, number> = { L: 1, M: 0, Q: 3, H: 2 };

/** All codewords of a symbol, versions 1 to 10. */
const TOTAL_CODEWORDS = [26, 44, 70, 100, 134, 172, 196, 242, 292, 346];
/** Correction codewords per block, by level, versions 1 to 10. */
const ECC_PER_BLOCK: Record<QrEcc, readonly number[]> = {
  L: [7, 10, 15, 20, 26, 18, 20, 24, 30, 18],
  M: [10, 16, 26, 18, 24, 16, 18, 22, 22, 26],
  Q: [13, 22, 18, 26, 18, 24, 18, 22, 20, 24],
  H: [17, 28, 22, 16, 22, 28, 26, 26, 24, 28],
};
/** Blocks, by level, versions 1 to 10. */
const BLOCKS: Record<QrEcc, readonly number[]> = {
  L: [1, 1, 1, 1, 1, 2, 2, 2, 2, 4],
  M: [1, 1, 1, 2, 2, 4, 4, 4, 5, 5],
  Q: [1, 1, 2, 2, 4, 4, 6, 6, 8, 8],
  H: [1, 1, 2, 4, 4, 4, 5, 6, 8, 8],
};
/** Alignment pattern centres, versions 1 to 10. */
const ALIGNMENT_CENTRES: readonly (readonly number[])[] = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

export function isQrEcc(value: unknown): value is QrEcc {
  return typeof value === 'string' && (ECC_LEVELS as readonly string[]).includes(value);
}

function dataCodewords(version: number, ecc: QrEcc): number {
  return TOTAL_CODEWORDS[version - 1] - ECC_PER_BLOCK[ecc][version - 1] * BLOCKS[ecc][version - 1];
}

function countBits(version: number): number {
  return version <= 9 ? 8 : 16;
}

/** Bytes that a version holds at a level in byte mode. */
export function qrByteCapacity(version: number, ecc: QrEcc): number {
  return Math.floor((dataCodewords(version, ecc) * 8 - 4 - countBits(version)) / 8);
}

export function qrTooLongText(bytes: number, max: number): string {
  return `QR: matn juda uzun (${bytes} bayt, chegara ${max} bayt)`;
}

/** Mode, count, bytes, terminator and pad bytes, filling the data capacity. */
function dataStream(bytes: Uint8Array, version: number, ecc: QrEcc): number[] {
  const capacityBits = dataCodewords(version, ecc) * 8;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, countBits(version));
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacityBits - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let b = 0;
    for (let j = 0; j < 8; j++) b = (b << 1) | bits[i + j];
    codewords.push(b);
  }
  for (let pad = 0xec; codewords.length < capacityBits / 8; pad ^= 0xec ^ 0x11) codewords.push(pad);
  return codewords;
}

/** Splits into blocks, adds each block's correction and interleaves them. */
function withErrorCorrection(data: readonly number[], version: number, ecc: QrEcc): number[] {
  const blockCount = BLOCKS[ecc][version - 1];
  const eccLength = ECC_PER_BLOCK[ecc][version - 1];
  const total = TOTAL_CODEWORDS[version - 1];
  const shortBlocks = blockCount - (total % blockCount);
  const shortDataLength = Math.floor(total / blockCount) - eccLength;
  const generator = rsGenerator(eccLength);
  const blocks: { data: number[]; ecc: number[] }[] = [];
  for (let i = 0, k = 0; i < blockCount; i++) {
    const length = shortDataLength + (i < shortBlocks ? 0 : 1);
    const part = data.slice(k, k + length);
    k += length;
    blocks.push({ data: part, ecc: rsRemainder(part, generator) });
  }
  const result: number[] = [];
  for (let i = 0; i <= shortDataLength; i++) {
    for (const block of blocks) if (i < block.data.length) result.push(block.data[i]);
  }
  for (let i = 0; i < eccLength; i++) for (const block of blocks) result.push(block.ecc[i]);
  return result;
}

class Matrix {
  readonly modules: boolean[][];
  readonly isFunction: boolean[][];

  constructor(readonly size: number) {
    this.modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.isFunction = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }

  setFunction(x: number, y: number, dark: boolean): void {
    this.modules[y][x] = dark;
    this.isFunction[y][x] = true;
  }

  drawFunctionPatterns(version: number): void {
    const size = this.size;
    for (let i = 0; i < size; i++) {
      this.setFunction(6, i, i % 2 === 0);
      this.setFunction(i, 6, i % 2 === 0);
    }
    this.drawFinder(3, 3);
    this.drawFinder(size - 4, 3);
    this.drawFinder(3, size - 4);
    const centres = ALIGNMENT_CENTRES[version - 1];
    const last = centres.length - 1;
    for (let i = 0; i <= last; i++) {
      for (let j = 0; j <= last; j++) {
        const onFinder = (i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0);
        if (!onFinder) this.drawAlignment(centres[i], centres[j]);
      }
    }
    // Reserve the format areas now; their bits are written with each mask.
    this.drawFormat(0);
    if (version >= 7) this.drawVersion(version);
  }

  /** The finder pattern with its light separator, centred at (x, y). */
  private drawFinder(x: number, y: number): void {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx < 0 || xx >= this.size || yy < 0 || yy >= this.size) continue;
        const ring = Math.max(Math.abs(dx), Math.abs(dy));
        this.setFunction(xx, yy, ring !== 2 && ring !== 4);
      }
    }
  }

  private drawAlignment(x: number, y: number): void {
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) this.setFunction(x + dx, y + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  }

  /** Format information in both places, plus the dark module beside the bottom-left finder. */
  drawFormat(bits: number): void {
    const size = this.size;
    const bit = (i: number) => ((bits >>> i) & 1) !== 0;
    for (let i = 0; i <= 5; i++) this.setFunction(8, i, bit(i));
    this.setFunction(8, 7, bit(6));
    this.setFunction(8, 8, bit(7));
    this.setFunction(7, 8, bit(8));
    for (let i = 9; i < 15; i++) this.setFunction(14 - i, 8, bit(i));
    for (let i = 0; i < 8; i++) this.setFunction(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) this.setFunction(8, size - 15 + i, bit(i));
    this.setFunction(8, size - 8, true);
  }

  private drawVersion(version: number): void {
    let rem = version;
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (version << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) !== 0;
      const a = this.size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      this.setFunction(a, b, dark);
      this.setFunction(b, a, dark);
    }
  }

  /** The zigzag from the bottom right, two columns at a time, skipping function modules. */
  placeCodewords(codewords: readonly number[]): void {
    const size = this.size;
    const totalBits = codewords.length * 8;
    let i = 0;
    for (let right = size - 1; right >= 1; right -= 2) {
      if (right === 6) right = 5;
      const upward = ((right + 1) & 2) === 0;
      for (let v = 0; v < size; v++) {
        const y = upward ? size - 1 - v : v;
        for (let j = 0; j < 2; j++) {
          const x = right - j;
          if (this.isFunction[y][x] || i >= totalBits) continue;
          this.modules[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) !== 0;
          i++;
        }
      }
    }
  }

  /** Flips the data modules where the mask's condition holds; applying it twice undoes it. */
  applyMask(mask: number): void {
    const condition = MASKS[mask];
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        if (!this.isFunction[y][x] && condition(y, x)) this.modules[y][x] = !this.modules[y][x];
      }
    }
  }
}

const MASKS: readonly ((row: number, col: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The level bits and mask number, BCH(15,5) protected and masked with 0x5412. */
export function formatInformation(ecc: QrEcc, mask: number): number {
  const data = (FORMAT_BITS[ecc] << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | rem) ^ 0x5412;
}

/** Encodes a text (as UTF-8, byte mode) into the smallest version that holds it at the level. */
export function encodeQr(text: string, ecc: QrEcc = 'M'): QrSymbol {
  if (!isQrEcc(ecc)) throw new Error(`QR: noma'lum tuzatish darajasi: ${String(ecc)}`);
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  while (version <= QR_MAX_VERSION && qrByteCapacity(version, ecc) < bytes.length) version++;
  if (version > QR_MAX_VERSION) throw new Error(qrTooLongText(bytes.length, qrByteCapacity(QR_MAX_VERSION, ecc)));

  const matrix = new Matrix(version * 4 + 17);
  matrix.drawFunctionPatterns(version);
  matrix.placeCodewords(withErrorCorrection(dataStream(bytes, version, ecc), version, ecc));

  let best = 0;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    matrix.applyMask(mask);
    matrix.drawFormat(formatInformation(ecc, mask));
    const score = penaltyScore(matrix.modules);
    if (score < bestScore) {
      best = mask;
      bestScore = score;
    }
    matrix.applyMask(mask);
  }
  matrix.applyMask(best);
  matrix.drawFormat(formatInformation(ecc, best));
  return { size: matrix.size, version, ecc, mask: best, modules: matrix.modules };
}
