import { randomUUID } from 'node:crypto';
import { tenantBySlug } from '../../core/auth/identity';
import { PRODUCTION_OUTPUT_SEED } from './production-output-seed';
import { PRODUCTION_SEED, demoWorkshop } from './production-seed';
import { ProductionTemplateBook } from './production-template-book';
import { ProductionTransformationBook } from './production-transformation-book';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// This month's posted workshop runs for the production reports, made through
// the recipe and transformation books as the API would make them: a cream
// (semi-finished) made in the workshop, then two recipes that both consume
// flour (norms 2 and 1.5, used 2.1 and 1.7), one of them using the cream; the
// first is paid above its recipe rate, so its cost is well off the in-month
// value. The storekeeper reads these reports, still without the pay figures.

export const PRODUCTION_REPORT_RUNS_SEED_KEY = 'seed_production_report_runs_v1';

type Material = 'flour' | 'sugar' | 'cream';

interface SeedRun {
  readonly recipe: string;
  readonly product: string;
  readonly stockClass: 'FINISHED' | 'SEMI_FINISHED';
  readonly unit: string;
  readonly quantity: string;
  /** per base quantity 1 */
  readonly norms: readonly (readonly [Material, string])[];
  /** what the run used instead of its norm */
  readonly facts: readonly (readonly [Material, string])[];
  readonly pieceRate: string | null;
  readonly overheadRate: string | null;
  /** the executor's own rate; null pays the recipe's */
  readonly paidRate: string | null;
  readonly extraCost: readonly [string, string] | null;
}

export const PRODUCTION_REPORT_RUNS_SEED: { readonly runs: readonly SeedRun[] } = {
  runs: [
    {
      recipe: 'Krem tayyorlash',
      product: 'Krem',
      stockClass: 'SEMI_FINISHED',
      unit: 'kg',
      quantity: '2',
      norms: [['sugar', '0.3']],
      facts: [],
      pieceRate: null,
      overheadRate: null,
      paidRate: null,
      extraCost: ['Elektr energiya', '1600'],
    },
    {
      recipe: 'Keks',
      product: 'Keks',
      stockClass: 'FINISHED',
      unit: 'dona',
      quantity: '1',
      norms: [['flour', '2'], ['sugar', '0.4']],
      facts: [['flour', '2.1']],
      pieceRate: '3000',
      overheadRate: '1000',
      paidRate: '3600',
      extraCost: ['Qadoqlash', '1500'],
    },
    {
      recipe: 'Pechene',
      product: 'Pechene',
      stockClass: 'FINISHED',
      unit: 'dona',
      quantity: '1',
      norms: [['flour', '1.5'], ['cream', '0.5']],
      facts: [['flour', '1.7']],
      pieceRate: '2000',
      overheadRate: '500',
      paidRate: null,
      extraCost: null,
    },
  ],
};

export function seedProductionReportRuns(db: Store, now: number): void {
  if (readMeta(db, PRODUCTION_REPORT_RUNS_SEED_KEY) !== null) return;
  db.transaction(() => {
    const demo = tenantBySlug(db, 'demo');
    if (demo) seedDemo(db, demo.id, dayOf(now, demo.time_zone), now);
    writeMeta(db, PRODUCTION_REPORT_RUNS_SEED_KEY, new Date(now).toISOString());
  })();
}

function seedDemo(db: Store, t: string, day: string, now: number): void {
  const find = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { id: string } | undefined)?.id;
  // A store whose month is already closed takes no runs; recipes of these names made by hand are left alone.
  const place = demoWorkshop(db, t, day);
  const product = (name: string) => find('SELECT id FROM products WHERE tenant_id = ? AND name = ? LIMIT 1', t, name);
  const flour = product(PRODUCTION_SEED.flour);
  const sugar = product(PRODUCTION_SEED.sugar);
  if (!place || !flour || !sugar) return;
  // The cream is made by the first run; the later ones find it.
  const cream = product('Krem') ?? newProduct(db, t, 'Krem', 'SEMI_FINISHED', 'kg', now);
  const worker = find('SELECT id FROM employees WHERE tenant_id = ? AND full_name = ?', t, PRODUCTION_OUTPUT_SEED.workers[0]);
  const k: KindContext = { db, tenantId: t, userId: place.userId, now };
  const recipes = new ProductionTemplateBook();
  const runs = new ProductionTransformationBook();
  const materials: Record<Material, string> = { flour, sugar, cream };
  for (const r of PRODUCTION_REPORT_RUNS_SEED.runs) {
    if (find('SELECT id FROM production_recipes WHERE tenant_id = ? AND name = ?', t, r.recipe)) continue;
    const made = product(r.product) ?? newProduct(db, t, r.product, r.stockClass, r.unit, now);
    const templateId = recipes.create(k, {
      name: r.recipe,
      kind: 'PRODUCTION',
      baseQty: '1',
      lines: [...r.norms.map(([m, q]) => ({ role: 'INPUT', productId: materials[m], qtyPerBase: q })), { role: 'OUTPUT', productId: made, qtyPerBase: '1' }],
      departmentId: place.departmentId,
      pieceRate: r.pieceRate,
      overheadRate: r.overheadRate,
      allocCoef: '1',
      validFrom: `${day.slice(0, 4)}-01-01`,
    });
    const id = runs.create(k, {
      docDate: day,
      organizationId: place.organizationId,
      warehouseId: place.warehouseId,
      kind: 'PRODUCTION',
      departmentId: place.departmentId,
      templateId,
      quantity: r.quantity,
      lines: r.facts.map(([m, q]) => ({ role: 'INPUT', productId: materials[m], enteredQuantity: q })),
      extraCosts: r.extraCost ? [{ description: r.extraCost[0], amountBase: r.extraCost[1] }] : [],
      executors: worker && r.pieceRate ? [{ employeeId: worker, quantity: r.quantity, ...(r.paidRate ? { rate: r.paidRate } : {}) }] : [],
    });
    runs.post(k, id, { expectedVersion: 1 });
  }
}

function newProduct(db: Store, t: string, name: string, stockClass: string, unitName: string, now: number): string {
  const id = randomUUID();
  db.prepare('INSERT INTO products (id, tenant_id, name, stock_class, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, t, name, stockClass, now, now);
  const unit = db.prepare('SELECT id, short_name FROM measurement_units WHERE tenant_id = ? AND (name = ? OR short_name = ?) LIMIT 1').get(t, unitName, unitName) as
    | { id: string; short_name: string | null }
    | undefined;
  if (unit) {
    db.prepare('INSERT INTO product_units (id, tenant_id, product_id, measurement_unit_id, name, is_base, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
      randomUUID(),
      t,
      id,
      unit.id,
      unit.short_name ?? unitName,
      now,
      now,
    );
  }
  return id;
}
