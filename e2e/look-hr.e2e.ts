import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { HR_LOOKS } from './look/hr.look';

// The timesheet, the work calendar and the payroll sheet, measured in Chromium at the smallest and a wide window: each screen in a page of its own.
describe('the HR and payroll screens as they look', () => {
  lookAtScreens(useSignedInStack(), HR_LOOKS);
});
