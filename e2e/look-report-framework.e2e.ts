import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { REPORT_FRAMEWORK_LOOKS } from './look/report-framework.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('report-framework as it looks', () => {
  lookAtScreens(useSignedInStack(), REPORT_FRAMEWORK_LOOKS);
});
