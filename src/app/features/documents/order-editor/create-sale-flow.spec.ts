/*
 * Runs runCreateSale against stubbed steps and checks the boolean it returns, the address opened,
 * the error set and the writes to the busy flag. A factory builds the steps for each test, which
 * overrides what its case needs and reads the spies afterwards. The flow reaches the order, the
 * server and the router through these functions alone, so no Angular setup is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CreateSaleAnswer } from '../../../core/documents/document-calls';
import { runCreateSale, type CreateSaleSteps } from './create-sale-flow';

/**
 * Imitates a writable signal: calling the flag reads the value, set replaces it. The list records
 * writes only, so the initial value is not in it and an untouched flag leaves it empty.
 */
function busyFlag(initial = false) {
  let value = initial;
  const seen: boolean[] = [];
  const flag = Object.assign(() => value, {
    set: (v: boolean) => {
      value = v;
      seen.push(v);
    },
  });
  return { flag, seen };
}

/**
 * The overrides are spread last and replace the defaults, while answer takes effect only through
 * the default createSale. A test that passes its own busy flag gets nothing recorded in the
 * returned one.
 */
function steps(over: Partial<CreateSaleSteps> & { answer?: Promise<CreateSaleAnswer> } = {}) {
  const busy = busyFlag();
  const s = {
    orderId: () => 'order-1',
    closedSaleId: () => null,
    busy: busy.flag,
    createSale: vi.fn(() => over.answer ?? Promise.resolve({ id: 'sale-9' })),
    navigate: vi.fn(),
    info: vi.fn(),
    setError: vi.fn(),
    formatError: (e: unknown) => `xato: ${(e as Error).message}`,
    ...over,
  };
  return { s, busy };
}

describe('creating the sale of a customer order', () => {
  it('asks the server and opens the new sale, busy only meanwhile', async () => {
    const { s, busy } = steps();
    expect(await runCreateSale(s)).toBe(true);
    expect(s.createSale).toHaveBeenCalledWith('order-1');
    expect(s.navigate).toHaveBeenCalledWith('/sales/sale-9');
    expect(s.setError).toHaveBeenCalledWith(null);
    expect(s.info).not.toHaveBeenCalled();
    expect(busy.seen).toEqual([true, false]);
  });

  it('opens the sale that closed the order without asking the server', async () => {
    const { s, busy } = steps({ closedSaleId: () => 'sale-3' });
    expect(await runCreateSale(s)).toBe(true);
    expect(s.createSale).not.toHaveBeenCalled();
    expect(s.navigate).toHaveBeenCalledWith('/sales/sale-3');
    // The flow returns before its first busy write when a closing sale exists, so the list stays
    // empty.
    expect(busy.seen).toEqual([]);
  });

  it('tells both totals when the sale differs from the order, then opens it', async () => {
    const { s } = steps({ answer: Promise.resolve({ id: 'sale-9', totalDiffers: { order: '1000', sale: '1200.5' } }) });
    await runCreateSale(s);
    expect(s.info).toHaveBeenCalledWith(
      'Sotuv jamisi buyurtmadagidan farq qiladi',
      expect.stringMatching(/^Buyurtmada 1.000,00, sotuvda 1.200,50\. Mijozga buyurtmadagi summa aytilgan — sotuvni o‘tkazishdan oldin tekshiring\.$/),
    );
    expect(s.navigate).toHaveBeenCalledWith('/sales/sale-9');
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('409')), 'xato: 409'],
    ['the answer has no id', () => Promise.resolve({} as CreateSaleAnswer), 'xato: Server sotuv identifikatorini qaytarmadi'],
  ])('shows the error and stays when %s', async (_name, answer, message) => {
    const { s, busy } = steps({ answer: answer() });
    expect(await runCreateSale(s)).toBe(false);
    // The flow first clears the error with null, so only the last call can carry the message.
    expect(s.setError).toHaveBeenLastCalledWith(message);
    expect(s.navigate).not.toHaveBeenCalled();
    expect(busy.seen).toEqual([true, false]);
  });

  // Both cases stop at the first guard, before a closing sale is looked up.
  it.each([
    ['without an order id', { orderId: () => null }],
    ['while a sale is being made', { busy: busyFlag(true).flag }],
  ])('does nothing %s', async (_name, over) => {
    const { s } = steps(over as Partial<CreateSaleSteps>);
    expect(await runCreateSale(s)).toBe(false);
    expect(s.createSale).not.toHaveBeenCalled();
    expect(s.navigate).not.toHaveBeenCalled();
  });
});
