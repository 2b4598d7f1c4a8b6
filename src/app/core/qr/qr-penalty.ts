/**
 * The standard's penalty score of a masked symbol (lower is better): long
 * runs, 2 × 2 blocks, finder-like patterns and the dark/light balance.
 */

const RUN = 3;
const BLOCK = 3;
const FINDER_LIKE = 40;
const BALANCE = 10;

type Grid = readonly (readonly boolean[])[];

/** Remembers the last seven run lengths, newest first; the area outside the symbol counts as light. */
class RunHistory {
  private readonly runs = [0, 0, 0, 0, 0, 0, 0];

  constructor(private readonly size: number) {}

  add(length: number): void {
    // The light run before a line's first dark module continues outside the symbol.
    if (this.runs[0] === 0) length += this.size;
    this.runs.pop();
    this.runs.unshift(length);
  }

  /** Finder-like patterns ending at the light run just closed (0, 1 or 2). */
  countPatterns(): number {
    const r = this.runs;
    const n = r[1];
    const core = n > 0 && r[2] === n && r[3] === n * 3 && r[4] === n && r[5] === n;
    return (core && r[0] >= n * 4 && r[6] >= n ? 1 : 0) + (core && r[6] >= n * 4 && r[0] >= n ? 1 : 0);
  }

  /** Closes the line: its last run continues into the light area outside the symbol. */
  terminate(dark: boolean, length: number): number {
    if (dark) {
      this.add(length);
      length = 0;
    }
    this.add(length + this.size);
    return this.countPatterns();
  }
}

/** Runs and finder-like patterns along one row or column. */
export function linePenalty(size: number, at: (i: number) => boolean): number {
  let score = 0;
  let color = false;
  let run = 0;
  const history = new RunHistory(size);
  for (let i = 0; i < size; i++) {
    if (at(i) === color) {
      run++;
      if (run === 5) score += RUN;
      else if (run > 5) score++;
    } else {
      history.add(run);
      if (!color) score += history.countPatterns() * FINDER_LIKE;
      color = at(i);
      run = 1;
    }
  }
  return score + history.terminate(color, run) * FINDER_LIKE;
}

export function penaltyScore(modules: Grid): number {
  const size = modules.length;
  let score = 0;
  for (let y = 0; y < size; y++) score += linePenalty(size, (x) => modules[y][x]);
  for (let x = 0; x < size; x++) score += linePenalty(size, (y) => modules[y][x]);

  for (let y = 0; y < size - 1; y++) {
    for (let x = 0; x < size - 1; x++) {
      const c = modules[y][x];
      if (c === modules[y][x + 1] && c === modules[y + 1][x] && c === modules[y + 1][x + 1]) score += BLOCK;
    }
  }

  let dark = 0;
  for (const row of modules) for (const m of row) if (m) dark++;
  const total = size * size;
  const k = Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1;
  return score + k * BALANCE;
}
