import { describe } from 'vitest';
import { lookAtScreens } from './kit/look';
import { useSignedInStack } from './kit/signed-in-stack';
import { CATALOG_LOOKS } from './look/catalogs.look';

// The category side panel and the counterparty card, measured in Chromium at the smallest and a wide window.
describe('the catalog and partner screens as they look', () => {
  lookAtScreens(useSignedInStack(), CATALOG_LOOKS);
});
