import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { SALES_STOCK_LOOKS } from './look/sales-stock.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('sales-stock as it looks', () => {
  lookAtScreens(useSignedInStack(), SALES_STOCK_LOOKS);
});
