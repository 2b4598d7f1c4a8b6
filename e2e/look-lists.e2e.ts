import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { LISTS_LOOKS } from './look/lists.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('lists as it looks', () => {
  lookAtScreens(useSignedInStack(), LISTS_LOOKS);
});
