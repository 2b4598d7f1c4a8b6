import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { MARKETING_LOOKS } from './look/marketing.look';

// A promotion card and the storefront settings, measured in Chromium at the smallest and a wide window.
describe('the promotion and storefront screens as they look', () => {
  lookAtScreens(useSignedInStack(), MARKETING_LOOKS);
});
