import { beforeEach } from 'vitest';
import { refNames } from './app/core/reference/lookups/ref-names';
import { cardTitleHints } from './app/core/screen/card-title-hints';

// The reference-name cache and the cards' title hints live for the whole page,
// and a test worker runs many spec files in one page: without this, what one
// file's store cached would answer the next file's lookups (a card opened by
// one file would take the title another file remembered for the same id), and
// a test would pass or fail by the order the files happened to run in.
beforeEach(() => {
  refNames.clear();
  cardTitleHints.clear();
});
