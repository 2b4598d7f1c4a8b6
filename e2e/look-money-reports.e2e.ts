import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { MONEY_REPORTS_LOOKS } from './look/money-reports.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('money-reports as it looks', () => {
  lookAtScreens(useSignedInStack(), MONEY_REPORTS_LOOKS);
});
