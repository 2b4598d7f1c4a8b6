import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { DOCUMENTS_LOOKS } from './look/documents.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('documents as it looks', () => {
  lookAtScreens(useSignedInStack(), DOCUMENTS_LOOKS);
});
