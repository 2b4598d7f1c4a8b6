import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { PRINTING_LOOKS } from './look/printing.look';

// The receipt template card, measured in Chromium at the smallest and a wide window.
describe('the printing screens as they look', () => {
  lookAtScreens(useSignedInStack(), PRINTING_LOOKS);
});
