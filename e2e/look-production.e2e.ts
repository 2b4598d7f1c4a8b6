import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { PRODUCTION_LOOKS } from './look/production.look';

// A production order, measured in Chromium at the smallest and a wide window.
describe('the production screens as they look', () => {
  lookAtScreens(useSignedInStack(), PRODUCTION_LOOKS);
});
