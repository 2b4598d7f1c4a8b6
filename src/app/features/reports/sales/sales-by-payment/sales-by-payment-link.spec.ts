/*
 * Checks that opening the report from a link runs it once, with the parameters as they stand when
 * the organization probe ends. Each case starts the opening on a fake store, lets a user edit
 * happen or not, then releases the probe and compares what the run saw.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../core/testing/deferred';
import { openSalesByPaymentLink, type SalesLinkStore } from './sales-by-payment-link';
import { SALES_POINT_OPTION } from './sales-by-payment-texts';

describe('openSalesByPaymentLink', () => {
  it.each<[string, (s: ReturnType<typeof fakeStore>) => void, { period: string; point: unknown }]>([
    ['the link alone', () => undefined, { period: '2026-03-01..2026-03-31', point: null }],
    ['a period the user picks during the probe', (s) => s.setPeriod('2026-05-01', '2026-05-31'), { period: '2026-05-01..2026-05-31', point: null }],
    ['a point the user picks during the probe', (s) => s.setOption(SALES_POINT_OPTION, 'p9'), { period: '2026-03-01..2026-03-31', point: 'p9' }],
  ])('an assistant link whose organization probe answers late runs with %s', async (_name, meanwhile, expected) => {
    const s = fakeStore();
    const opening = openSalesByPaymentLink(s as unknown as SalesLinkStore, { from: '2026-03-01', to: '2026-03-31' }, true);
    // The opening is parked on the probe by now and has already written the link's own choices, so
    // this edit lands after them.
    meanwhile(s);
    s.probe.resolve();
    await opening;
    expect(s.ranWith).toEqual([expected]);
  });

  function fakeStore() {
    const probe = deferred<void>();
    // A point left from before: the null expected in the first two cases shows that the exact link
    // cleared it, and in the third p1 becomes null and then p9.
    const options: Record<string, unknown> = { [SALES_POINT_OPTION]: 'p1' };
    let period = '';
    const ranWith: { period: string; point: unknown }[] = [];
    return {
      probe,
      ranWith,
      organizationId: () => null,
      initOrganization: () => probe.promise,
      setPeriod: (from: string, to: string) => void (period = `${from}..${to}`),
      setOption: (key: string, value: unknown) => void (options[key] = value),
      conds: { clear: () => undefined, markShown: () => undefined },
      state: () => 'idle',
      run: async () => {
        ranWith.push({ period, point: options[SALES_POINT_OPTION] ?? null });
        return true;
      },
    };
  }
});
