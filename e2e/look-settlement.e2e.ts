import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { SETTLEMENT_LOOKS } from './look/settlement.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('settlement as it looks', () => {
  lookAtScreens(useSignedInStack(), SETTLEMENT_LOOKS);
});
