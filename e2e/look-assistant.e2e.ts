import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { ASSISTANT_LOOKS } from './look/assistant.look';

// The assistant panel beside a list, measured in Chromium at the smallest and a wide window.
describe('the assistant panel as it looks', () => {
  lookAtScreens(useSignedInStack(), ASSISTANT_LOOKS);
});
