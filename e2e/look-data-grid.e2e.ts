import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { DATA_GRID_LOOKS } from './look/data-grid.look';

// How the screens of this area look, measured in Chromium at the smallest and a wide window.
describe('data-grid as it looks', () => {
  lookAtScreens(useSignedInStack(), DATA_GRID_LOOKS);
});
