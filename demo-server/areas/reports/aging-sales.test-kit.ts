/*
 * Looks up, through the server's own API, the ids that a test needs before it can post a sale, so
 * that no test has to hard-code them.
 */
import type { TestServer } from '../../demo.test-kit';

/** The references a posted demo sale needs: the first organization, the main warehouse, UZS, cash, a product and its base unit. */
export interface SaleRefs {
  org: string;
  store: string;
  uzs: string;
  cash: string;
  product: string;
  unit: string;
}

export async function saleRefs(s: TestServer, token: string): Promise<SaleRefs> {
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token, body });
  const rows = async (list: string, filters: unknown[] = []) =>
    (await call('POST', `/lists/${list}/rows`, { limit: 50, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];
  // The product is found by its exact seeded name. If the seed renames it, product is undefined
  // and the next line throws.
  const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
  const units = (await call('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] })).body;
  return {
    org: (await call('GET', '/org/organizations')).body[0].id,
    store: (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id,
    uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
    cash: (await rows('finance.payment_methods')).find((m) => m.kind === 'CASH')!.id,
    product: product.id,
    unit: units.find((u: { is_base: boolean }) => u.is_base).id,
  };
}
