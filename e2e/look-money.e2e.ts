import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { MONEY_LOOKS } from './look/money.look';

// The exchange rates and the bank statement journal and rules, measured in Chromium at the smallest and a wide window.
describe('the cash and bank screens as they look', () => {
  lookAtScreens(useSignedInStack(), MONEY_LOOKS);
});
