import type { TestServer } from '../../demo.test-kit';
import { SCAN_ONLY_SHOP, TRANSIT_SHOP } from './warehouse-doc-seed';

// The seeded demo world the warehouse document specs start from: the three
// users who move stock or may not, the organization, the warehouses a
// transfer passes between, and two products in their base units.

export interface ProductUnit {
  productId: string;
  productUnitId: string;
}

export interface WarehouseWorld {
  admin: string;
  keeper: string;
  seller: string;
  org: string;
  /** The main store every case sends from. */
  store: string;
  /** A shop that receives a transfer through transit. */
  shop: string;
  /** A shop that receives by scanning only. */
  scanShop: string;
  transit: string;
  sugar: ProductUnit;
  tea: ProductUnit;
}

/** The product of that name in its base unit. */
export async function baseUnitOf(s: TestServer, token: string, name: string): Promise<ProductUnit> {
  const [p] = await s.rows(token, 'catalogs.products', [{ field: 'name', op: 'eq', value: name }], 1);
  const units = (await s.as(token).post('/catalogs/product-units/by-ids', { productIds: [p.id] })).body;
  return { productId: p.id as string, productUnitId: units.find((u: any) => u.is_base).id as string };
}

export async function warehouseWorld(s: TestServer): Promise<WarehouseWorld> {
  const admin = (await s.login('demo', 'admin')).body.accessToken;
  const keeper = (await s.login('demo', 'omborchi')).body.accessToken;
  const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  const warehouses = await s.rows(admin, 'org.warehouses');
  const byName = (n: string) => warehouses.find((w: any) => w.name === n)?.id;
  const org = (await s.as(admin).get('/org/organizations')).body[0].id;
  return {
    admin,
    keeper,
    seller,
    org,
    store: byName('Asosiy ombor'),
    shop: byName(TRANSIT_SHOP),
    scanShop: byName(SCAN_ONLY_SHOP),
    transit: byName('Yo‘lda'),
    sugar: await baseUnitOf(s, admin, 'Shakar 50 kg'),
    tea: await baseUnitOf(s, admin, 'Ko‘k choy 95-raqam 100 g'),
  };
}
