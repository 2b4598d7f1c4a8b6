import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { FORM_CONTROLS_LOOKS } from './look/form-controls.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('form-controls as it looks', () => {
  lookAtScreens(useSignedInStack(), FORM_CONTROLS_LOOKS);
});
