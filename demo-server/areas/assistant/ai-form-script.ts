import type { Store } from '../../core/store/store';

// Scripted form steps of the assistant stand-in: a new product card filled
// for the user to check, and a new receipt of two lines whose posting the
// user is asked to confirm. The products are the tenant's own first two goods,
// looked up when asked, since the seed gives them fresh ids on every start.

interface SeededProduct {
  id: string;
  name: string;
}

function firstGoods(db: Store, tenantId: string): SeededProduct[] {
  return db
    .prepare("SELECT id, name FROM products WHERE tenant_id = ? AND kind = 'PRODUCT' AND archived_at IS NULL AND is_model = 0 ORDER BY sku LIMIT 2")
    .all(tenantId) as SeededProduct[];
}

const NEW_PRODUCT = {
  text: 'Yangi mahsulot kartasini to‘ldirdim — tekshirib saqlang.',
  formOps: [
    { op: 'open', form: 'product', id: null, title: 'Yangi mahsulot' },
    { op: 'set', field: 'name', label: 'Nomi', value: 'Choy Ahmad 100 g', display: 'Choy Ahmad 100 g' },
    { op: 'set', field: 'sku', label: 'Kod', value: 'CH-100', display: 'CH-100' },
  ],
};

function receiptAnswer(db: Store, tenantId: string): Record<string, unknown> {
  const goods = firstGoods(db, tenantId);
  if (goods.length < 2) return { text: 'Kirim uchun mahsulot topilmadi.' };
  const lines = goods.map((g, i) => ({ op: 'addLine', productId: g.id, product: g.name, unitId: null, unit: null, qty: i === 0 ? '10' : '4', price: i === 0 ? '12500' : '8000' }));
  return {
    text: 'Kirim hujjatini ikki qator bilan tayyorladim.',
    formOps: [{ op: 'open', form: 'receipt', id: null, title: 'Yangi kirim' }, ...lines, { op: 'confirmPost', summary: 'Yangi kirim — 2 qator' }],
  };
}

/** The form-step answer a question asks for, or null when it asks for none. */
export function formStepAnswer(db: Store, tenantId: string, question: string): Record<string, unknown> | null {
  const q = question.toLowerCase();
  if (q.includes('kirim')) return receiptAnswer(db, tenantId);
  if (q.includes('to‘ldir') || q.includes("to'ldir")) return NEW_PRODUCT;
  return null;
}
