import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { ORG_LOOKS } from './look/org.look';

// The organization settings, the role card and the employee card, measured in Chromium at the smallest and a wide window: each screen in a page of its own.
describe('the organization screens as they look', () => {
  lookAtScreens(useSignedInStack(), ORG_LOOKS);
});
