import { describeKeyWalk } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { DOCUMENT_KEY_SCREENS } from './keys/documents.keys';

// Every key of the document editors' tables, pressed from every place the tables name, on a
// goods receipt, a sale and customer and purchase orders of their own: each key must reach its action there, or
// nothing where the table keeps it for the field. Each screen is walked on one page.

const stack = useSignedInStack();

const doc = (base: 'inventory/goods-receipts' | 'sales' | 'orders/customer' | 'orders/purchase', post = false) =>
  demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, base, post);

describeKeyWalk('the document editors’ keys', DOCUMENT_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'goods receipt': {
      'a draft with two lines': async () => `/receipts/${await doc('inventory/goods-receipts')}`,
      posted: async () => `/receipts/${await doc('inventory/goods-receipts', true)}`,
    },
    sale: {
      'a draft with two lines': async () => `/sales/${await doc('sales')}`,
    },
    'customer order': {
      'a draft with two lines': async () => `/sales/orders/${await doc('orders/customer')}`,
      posted: async () => `/sales/orders/${await doc('orders/customer', true)}`,
    },
    'purchase order': {
      'a draft with two lines': async () => `/purchases/orders/${await doc('orders/purchase')}`,
    },
  },
});
