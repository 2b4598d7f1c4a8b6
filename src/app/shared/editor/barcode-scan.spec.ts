/*
 * Exercises the scan bar's logic without a screen: a plain object with a `value` plays the input
 * field, and fake dependencies play the document. A scan passes the editable check and the
 * refusal, is looked up, waits its turn behind earlier scans, and is added. The tests read the
 * outcome from the added hits, the emptied field and `scanError`. Scanning does not depend on scan
 * mode being on, so several tests scan without toggling first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../core/api/erp-api-error';
import { SCAN_BAD_CODE, isScannableCode } from '../../core/reference/products/scannable-code';
import { BarcodeScan } from './barcode-scan';
import { SCAN_NOT_EDITABLE_REASON, scanFailedText, scanNotFoundText } from './editor-texts';

interface Hit {
  readonly product_id: string;
}

/**
 * Builds a scanner that accepts everything: barcodes allowed, document editable, and a lookup
 * answering 'p-' plus the code. `over` replaces single parts. With an `add` of its own, `added`
 * stays empty, because the default is what fills it.
 */
function scanner(
  over: { hasBarcode?: boolean; editable?: boolean; find?: (code: string) => Promise<Hit>; add?: (hit: Hit) => Promise<void>; refuse?: (code: string) => string | null } = {},
) {
  const added: Hit[] = [];
  const focus = vi.fn();
  const find = vi.fn(over.find ?? (async (code: string) => ({ product_id: `p-${code}` })));
  const scan = new BarcodeScan<Hit>({
    hasBarcode: () => over.hasBarcode ?? true,
    editable: () => over.editable ?? true,
    find,
    add: over.add ?? (async (hit) => void added.push(hit)),
    focusInput: focus,
    refuse: over.refuse,
  });
  return { scan, added, focus, find };
}

describe('scan mode', () => {
  it('switches on, focuses the scan field, and off again', async () => {
    const s = scanner();
    s.scan.toggle();
    expect(s.scan.scanMode()).toBe(true);
    // The focus is put off to a microtask so that the field can be drawn first. Yielding once lets
    // it run before the check.
    await Promise.resolve();
    expect(s.focus).toHaveBeenCalledTimes(1);
    s.scan.toggle();
    expect(s.scan.scanMode()).toBe(false);
    await Promise.resolve();
    // Still one call: switching off must not pull the focus back to the field.
    expect(s.focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a kind without barcodes', { hasBarcode: false }],
    ['a document that is not editable', { editable: false }],
  ])('stays off for %s', (_name, over) => {
    const s = scanner(over);
    s.scan.toggle();
    expect(s.scan.scanMode()).toBe(false);
  });

  it('toggling clears the last scan error', async () => {
    const s = scanner({ find: () => Promise.reject(new ErpApiError(404, 'NOT_FOUND', 'yo‘q')) });
    s.scan.toggle();
    await s.scan.onScan({ value: '4780000000017' });
    expect(s.scan.scanError()).not.toBeNull();
    s.scan.toggle();
    expect(s.scan.scanError()).toBeNull();
  });
});

describe('a scanned code', () => {
  it('is trimmed, looked up as it is, added, and the field is empty for the next one', async () => {
    const s = scanner();
    // The spaces and the line break stand for what may surround a typed code; the lookup must get
    // the bare digits.
    const input = { value: '  4780000000017 \n' };
    await s.scan.onScan(input);
    expect(input.value).toBe('');
    expect(s.find).toHaveBeenCalledWith('4780000000017');
    expect(s.added).toEqual([{ product_id: 'p-4780000000017' }]);
    expect(s.scan.scanError()).toBeNull();
  });

  it('is refused aloud while the document is not editable, and not added when it stopped being so during the lookup', async () => {
    const refused = scanFailedText('123456', SCAN_NOT_EDITABLE_REASON);
    const closed = scanner({ editable: false });
    const input = { value: '123456' };
    await closed.scan.onScan(input);
    expect(closed.find).not.toHaveBeenCalled();
    expect(input.value).toBe('');
    expect(closed.scan.scanError()).toBe(refused);

    // Here the document closes between the two editable checks. The first check passes, the lookup
    // itself turns `editable` false, and the check after the answer must then stop the addition.
    let editable = true;
    const added: Hit[] = [];
    const late = new BarcodeScan<Hit>({
      hasBarcode: () => true,
      editable: () => editable,
      find: async (code) => {
        editable = false;
        return { product_id: `p-${code}` };
      },
      add: async (hit) => void added.push(hit),
      focusInput: () => undefined,
    });
    await late.onScan({ value: '123456' });
    expect(added).toEqual([]);
    expect(late.scanError()).toBe(refused);
  });

  it('an empty field does nothing', async () => {
    const s = scanner();
    await s.scan.onScan({ value: '   ' });
    expect(s.find).not.toHaveBeenCalled();
  });

  it('adds in the order scanned even when a later lookup answers first', async () => {
    const answers = new Map<string, (hit: Hit) => void>();
    // Each lookup stays open until its resolver is called by code. Both resolvers exist right
    // after the two `onScan` calls, because the lookup starts before `onScan` first waits.
    const s = scanner({ find: (code) => new Promise<Hit>((r) => answers.set(code, r)) });
    const first = s.scan.onScan({ value: 'A1' });
    const second = s.scan.onScan({ value: 'B2' });
    answers.get('B2')!({ product_id: 'b' });
    await Promise.resolve();
    // B2 has its answer, but its addition is chained behind A1, which has none yet, so nothing may
    // be added.
    expect(s.added).toEqual([]);
    answers.get('A1')!({ product_id: 'a' });
    await Promise.all([first, second]);
    expect(s.added.map((h) => h.product_id)).toEqual(['a', 'b']);
  });

  it('a code the screen refuses is never looked up and says why', async () => {
    const s = scanner({ refuse: (code) => (isScannableCode(code) ? null : SCAN_BAD_CODE) });
    // Trimming leaves the inner space alone, so the refusal sees '478 000' as typed.
    await s.scan.onScan({ value: '478 000' });
    expect([s.find.mock.calls.length, s.scan.scanError()]).toEqual([0, SCAN_BAD_CODE]);
  });

  it('an unknown barcode names the code under the field', async () => {
    const s = scanner({ find: () => Promise.reject(new ErpApiError(404, 'NOT_FOUND', 'Topilmadi')) });
    const input = { value: '123456' };
    await s.scan.onScan(input);
    expect(s.scan.scanError()).toBe(scanNotFoundText('123456'));
    expect(input.value).toBe('');
  });

  it('a failure to add the line shows its reason, and the next good scan clears it', async () => {
    let fail = true;
    // The failed addition is caught inside its own turn in the queue. Were it to escape, the queue
    // would stay rejected and the second scan below would never be added.
    const s = scanner({
      add: async () => {
        if (fail) throw new Error('Mahsulot o‘qilmadi');
      },
    });
    await s.scan.onScan({ value: '123456' });
    expect(s.scan.scanError()).toContain('«123456» qo‘shilmadi');
    fail = false;
    await s.scan.onScan({ value: '123456' });
    expect(s.scan.scanError()).toBeNull();
  });
});
