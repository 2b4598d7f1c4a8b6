import { describeKeyWalk } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { LIST_KEY_SCREENS } from './keys/lists.keys';

// Every key of the registry list's table, pressed from the list's grid, its search box, a
// toolbar button and the page, on the goods receipts list: each must reach its action there,
// or nothing where the box keeps it for its text.

const stack = useSignedInStack();

describeKeyWalk('the registry list’s keys', LIST_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'goods receipts list': {
      'with receipts': async () => {
        await demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts');
        return '/receipts';
      },
    },
  },
});
