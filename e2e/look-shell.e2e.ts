import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { SHELL_LOOKS } from './look/shell.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('shell as it looks', () => {
  lookAtScreens(useSignedInStack(), SHELL_LOOKS);
});
