import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { LEDGER_LOOKS } from './look/ledger.look';

// The chart of accounts, a fixed asset card and the period close, measured in Chromium at the smallest and a wide window.
describe('the ledger and period screens as they look', () => {
  lookAtScreens(useSignedInStack(), LEDGER_LOOKS);
});
