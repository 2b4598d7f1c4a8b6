/*
 * Exercises CountBlockReader against an in-memory list whose row values equal their positions, so
 * a block's first value proves where it starts. The fake records each request, which lets the
 * tests check the path taken (offset, kept cursor or walk) as well as the rows returned. Its
 * options imitate a server that caps offsets or ignores them.
 */
import { describe, expect, it } from 'vitest';
import { BlockRequest, CountBlockReader, JOURNAL_OLD_SERVER_TEXT } from './count-block-reader';

/** A list of `size` numbered rows served newest first, with offsets capped at `cap` and cursors "c{position}". */
function fakeServer(size: number, cap = Infinity, options: { ignoresOffsets?: boolean } = {}) {
  const calls: BlockRequest[] = [];
  const fetch = async (req: BlockRequest) => {
    calls.push(req);
    let from = 0;
    // A cursor wins over an offset; "c200" resumes at position 200.
    if (req.cursor) from = Number(req.cursor.slice(1));
    else if (req.offset) from = Math.min(req.offset, cap);
    const end = Math.min(size, from + req.limit);
    // The lower bound of 0 covers a start past the end: with 120 rows and an offset of 300 the
    // length would be -180, and the page is empty instead.
    const rows = Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i);
    return {
      rows,
      nextCursor: end < size ? `c${end}` : null,
      offset: options.ignoresOffsets ? null : req.cursor ? null : from,
    };
  };
  return { calls, reader: new CountBlockReader<number>(fetch) };
}

describe('CountBlockReader', () => {
  it('reads by offset, then by the cursor it kept, and proves the total at the short end', async () => {
    const { calls, reader } = fakeServer(250);
    // The head tells the reader only that 100 rows exist; it carries no cursor, so the next block
    // still goes by offset.
    reader.learnHead(100, 100);
    const b100 = await reader.block(100, 100, 250);
    expect(b100.rows[0]).toBe(100);
    expect(calls).toEqual([{ limit: 100, offset: 100 }]);
    const b200 = await reader.block(200, 100, 0);
    expect(calls[1]).toEqual({ limit: 100, cursor: 'c200' });
    expect(b200.rows).toHaveLength(50);
    // 200 + 50 rows on a short page prove 250, which then overrides the hint of 0.
    expect(b200.total).toBe(250);
  });

  it('walks by cursor hops of at most 1000 rows past a capped offset, and reuses the cursors later', async () => {
    const { calls, reader } = fakeServer(20000, 5000);
    const block = await reader.block(9000, 100, 20000);
    expect(block.rows[0]).toBe(9000);
    expect(reader.offsetCap).toBe(5000);
    expect(calls[0]).toEqual({ limit: 100, offset: 9000 });
    // The capped page ends at 5100, so the hops are 1000, 1000, 1000 and 900 rows; the first call
    // and the final block read are sliced off.
    const hops = calls.slice(1, -1);
    expect(hops.every((c) => c.cursor && c.limit <= 1000)).toBe(true);
    expect(calls.at(-1)).toEqual({ limit: 100, cursor: 'c9000' });
    const before = calls.length;
    const next = await reader.block(9100, 100, 20000);
    expect(next.rows[0]).toBe(9100);
    expect(calls.slice(before)).toEqual([{ limit: 100, cursor: 'c9100' }]);
    // Scrolling back to a block already walked past costs a single read by its cursor.
    await reader.block(7000, 100, 20000);
    // The nearest cursor kept below 7000 is the one at 6100, so a 900-row hop comes first and the
    // block itself is the last call.
    expect(calls.at(-1)).toEqual({ limit: 100, cursor: 'c7000' });
  });

  it('serves a block inside a capped page from that page', async () => {
    const { calls, reader } = fakeServer(6000, 100);
    const block = await reader.block(150, 100, 6000);
    // 100..199 came back from the cap at 100: the rows from 150 are there, completed by the cursor at 200.
    expect(block.rows[0]).toBe(150);
    expect(block.rows).toHaveLength(100);
    expect(calls).toEqual([{ limit: 100, offset: 150 }, { limit: 50, cursor: 'c200' }]);
  });

  it('lowers the total to the ceiling an empty answer shows, without proving it', async () => {
    const { reader } = fakeServer(120);
    const block = await reader.block(300, 100, 1000);
    expect(block.rows).toEqual([]);
    // An empty page at 300 shows only that the list ends at or before 300; a smaller hint still
    // stands, as the next line checks.
    expect(reader.total(1000)).toBe(300);
    expect(reader.total(50)).toBe(50);
  });

  it('shares one read among callers of the same block', async () => {
    const { calls, reader } = fakeServer(500);
    const [a, b] = await Promise.all([reader.block(100, 100, 500), reader.block(100, 100, 500)]);
    expect(a.rows).toEqual(b.rows);
    expect(calls).toHaveLength(1);
  });

  it('fails a deep block on a server that ignores offsets', async () => {
    const { reader } = fakeServer(500, Infinity, { ignoresOffsets: true });
    // The fake still serves rows from 100 here; the null offset in the answer is what makes the
    // reader refuse them.
    await expect(reader.block(100, 100, 500)).rejects.toThrow(JOURNAL_OLD_SERVER_TEXT);
  });

  it('drops what a walk learns after a reset, but keeps the cap', async () => {
    const { reader } = fakeServer(20000, 5000);
    const pending = reader.block(9000, 100, 0);
    // The first request is already out when the reset comes, so its answer belongs to an old
    // epoch: it may set the cap but stores no cursor or count.
    reader.reset();
    const block = await pending;
    expect(block.rows).toEqual([]);
    expect(reader.offsetCap).toBe(5000);
    expect(reader.total(0)).toBe(0);
  });

  it('stops a walk on a server that hands out a cursor it gave before', async () => {
    const calls: BlockRequest[] = [];
    const reader = new CountBlockReader<number>(async (req) => {
      calls.push(req);
      if (!req.cursor) return { rows: Array(req.limit).fill(0), nextCursor: 'loop', offset: 0 };
      return { rows: Array(req.limit).fill(0), nextCursor: 'loop', offset: null };
    });
    expect((await reader.block(50000, 100, 0)).rows).toEqual([]);
    // Two calls are enough: the offset read yields "loop", and the first hop gets "loop" again and
    // gives up.
    expect(calls.length).toBeLessThan(5);
  });
});
