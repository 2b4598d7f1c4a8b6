/*
 * Fixes the small rules around the product card: which sections are open and what a closed one
 * leads to, the values and hints of the quick information rows, which ids name a product, and what
 * a failed read asks for. The functions get plain inputs, and most answers are compared as exact
 * texts, so a change in wording shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { outcomeOfFailure } from './refresh-outcome';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { blockedSectionStep, productSectionTabs } from './product-sections';
import { quickInfoRows } from './product-quick-info';
import { isProductId } from './product-card-texts';

describe('blocked sections', () => {
  const tabs = productSectionTabs({ isNew: true, isModel: false });
  const tab = (key: string) => tabs.find((t) => t.key === key);

  it('keeps every section but the main one closed on a new product', () => {
    // !! turns a missing disabled flag into false. The comparison also fixes the order of the
    // tabs.
    expect(tabs.map((t) => [t.label, !!t.disabled])).toEqual([
      ['Asosiy', false],
      ['O‘lchov birliklari', true],
      ['Narxlar', true],
      ['Qoldiq', true],
      ['Variantlar', true],
    ]);
  });

  // A message from validate means the card cannot be saved yet, so it is quoted in the save-first
  // step. With null the save could go ahead, and the step is to ask.
  it.each([
    [() => 'Nomi kiritilishi shart', { kind: 'save-first', message: '«Narxlar» bo‘limi saqlangandan keyin ochiladi. Saqlash uchun: Nomi kiritilishi shart.' }],
    [() => null, { kind: 'ask' }],
  ])('on a new product picks the save-first step', (validate, step) => {
    expect(blockedSectionStep(tab('prices'), { isNew: true, validate })).toEqual(step);
  });

  it('tells a saved product why a section does not open', () => {
    const saved = productSectionTabs({ isNew: false, isModel: false });
    const step = blockedSectionStep(saved.find((t) => t.key === 'variants'), { isNew: false, validate: () => null });
    expect(step).toMatchObject({ kind: 'toast', title: 'Variantlar bo‘limi hozircha ochilmaydi' });
    // The second tab is open on a saved product, so there is nothing to explain.
    expect(blockedSectionStep(saved[1], { isNew: false, validate: () => null })).toEqual({ kind: 'none' });
  });
});

describe('quick information', () => {
  // Both figures null mean that no stock has been read. With quickError added, that is a failed
  // first read; figures together with an error come from an earlier read.
  const stock = (totalQty: string | null, warehouseCount: number | null, quickError: string | null = null) => ({
    totalQty,
    warehouseCount,
    quickError,
  });
  // Index 1 is the stock row, in the order that the new-model case below lists.
  const stockRow = (s: ReturnType<typeof stock>, baseUnitName = 'dona') =>
    quickInfoRows({ isNew: false, isModel: false, baseUnitName, stock: s })[1];

  // '1250.5' turns into a number with a gap after the thousands and a decimal comma. An empty unit
  // name leaves the bare number with no blank after it.
  it.each([
    [stock('1250.5', 2), 'dona', '1 250,5 dona', '2 ta omborning jami qoldig‘i. Har ombor bo‘yicha alohida — «Qoldiq» bo‘limida'],
    [stock('0', 0), 'dona', '0 dona', "Bu mahsulot bo'yicha hech bir omborda harakat bo'lmagan"],
    [stock('3', 1), '', '3', '1 ta omborning jami qoldig‘i. Har ombor bo‘yicha alohida — «Qoldiq» bo‘limida'],
    [stock(null, null), 'dona', '—', 'Qoldiq yuklanmoqda…'],
    [stock(null, null, 'Aloqa yo‘q'), 'dona', '—', "Qoldiqni o'qib bo'lmadi: Aloqa yo‘q"],
    [stock('3', 1, 'Aloqa yo‘q'), 'dona', '3 dona', 'Qoldiq yangilanmadi: Aloqa yo‘q — ko‘rsatilgan qiymat oldingi o‘qishdan'],
  ])('stock %o with unit %s reads %s', (s, unit, value, hint) => {
    expect(stockRow(s, unit)).toEqual({ label: 'Qoldiq (jami)', value, hint });
  });

  const imageRow = (isNew: boolean, images?: { loaded: boolean; count: number; error: string | null }) =>
    quickInfoRows({ isNew, isModel: false, baseUnitName: '', stock: stock(null, null), images })[4];
  // The cases show what wins: a new card comes before everything, then an error, then not read
  // yet, then the count. Unlike the stock row, an error here hides the count read before.
  it.each<[string, boolean, { loaded: boolean; count: number; error: string | null } | undefined, string, string]>([
    ['a new card, whatever the store holds', true, { loaded: true, count: 2, error: 'x' }, '—', 'Mahsulot saqlangach rasm qo‘shish mumkin bo‘ladi'],
    ['a failed read, also over images read before', false, { loaded: true, count: 2, error: 'Aloqa yo‘q' }, '—', 'Rasmlar yuklanmadi: Aloqa yo‘q'],
    ['a failed first read', false, { loaded: false, count: 0, error: 'Aloqa yo‘q' }, '—', 'Rasmlar yuklanmadi: Aloqa yo‘q'],
    ['not read yet', false, { loaded: false, count: 0, error: null }, '—', 'Rasmlar hali o‘qilmagan'],
    ['no images store', false, undefined, '—', 'Rasmlar hali o‘qilmagan'],
    ['no image', false, { loaded: true, count: 0, error: null }, '0 ta', 'Rasm yo‘q — «Asosiy» bo‘limidagi «Rasmlar» blokidan qo‘shing (narx yorlig‘i va etiketka birinchi rasmni oladi)'],
    ['images', false, { loaded: true, count: 2, error: null }, '2 ta', 'Birinchi rasm ASOSIY: narx yorlig‘i va etiketka aynan shuni oladi'],
  ])('image row: %s', (_n, isNew, images, value, hint) => {
    expect(imageRow(isNew, images)).toEqual({ label: 'Rasm', value, hint });
  });

  it('shows dashes with the new-card hints on a new model', () => {
    const rows = quickInfoRows({ isNew: true, isModel: true, baseUnitName: '', stock: stock(null, null) });
    expect(rows.map((r) => r.label)).toEqual(['Chakana narx', 'Qoldiq (variantlar)', 'Variantlar', 'Oxirgi sotuv', 'Rasm']);
    expect(rows.every((r) => r.value === '—')).toBe(true);
    expect(rows[2].hint).toBe('Variantlar mahsulot id‘siga bog‘lanadi — avval modelni saqlang, keyin «Variantlar» bo‘limida yarating');
  });
});

describe('small rules', () => {
  // The accepted id has the shape of a UUID. The route word 'new' and a text with quotes and
  // blanks are both turned down.
  it.each([
    ['0190a7b1-0000-7000-8000-00000000000a', true],
    ['new', false],
    ["1' OR '1'='1", false],
  ])('%s names a product: %s', (id, ok) => {
    expect(isProductId(id)).toBe(ok);
  });

  // A lost connection, an unreachable server or an unknown error asks for another try. A denied
  // permission does not, and counts as a finished read.
  it.each([
    [new ErpApiError(0, 'NETWORK', 'x'), 'retry'],
    [new ErpApiError(503, 'BACKEND_UNREACHABLE', 'x'), 'retry'],
    [new ErpApiError(403, 'PERMISSION_DENIED', 'x'), 'ok'],
    [new Error('x'), 'retry'],
  ])('a failed read %s asks for %s', (failure, outcome) => {
    expect(outcomeOfFailure(failure)).toBe(outcome);
  });
});
