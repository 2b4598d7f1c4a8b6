import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { PRODUCT_LOOKS } from './look/products.look';

// The product card, measured in Chromium at the smallest and a wide window: each screen in a page of its own.
describe('the product screens as they look', () => {
  lookAtScreens(useSignedInStack(), PRODUCT_LOOKS);
});
