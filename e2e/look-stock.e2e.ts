import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { STOCK_LOOKS } from './look/stock.look';

// A stock transfer, a write-off, a count and a transfer receipt, measured in Chromium at the smallest and a wide window.
describe('the stock document screens as they look', () => {
  lookAtScreens(useSignedInStack(), STOCK_LOOKS);
});
