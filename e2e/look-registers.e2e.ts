import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { REGISTER_LOOKS } from './look/registers.look';

// The till roles, approvals, device status and shift card, measured in Chromium at the smallest and a wide window: each screen in a page of its own.
describe('the cash-register screens as they look', () => {
  lookAtScreens(useSignedInStack(), REGISTER_LOOKS);
});
