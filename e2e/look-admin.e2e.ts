import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { ADMIN_LOOKS } from './look/admin.look';

// The cleanup screen and the custom field dialog, measured in Chromium at the smallest and a wide window.
describe('the administration screens as they look', () => {
  lookAtScreens(useSignedInStack(), ADMIN_LOOKS);
});
