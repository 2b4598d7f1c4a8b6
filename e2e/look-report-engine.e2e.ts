import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { REPORT_ENGINE_LOOKS } from './look/report-engine.look';

// The report grid's look, measured in Chromium at the smallest and a wide window.
describe('the report grid as it looks', () => {
  lookAtScreens(useSignedInStack(), REPORT_ENGINE_LOOKS);
});
