import { afterEach, beforeEach } from 'vitest';
import { refNames } from './app/core/reference/lookups/ref-names';
import { cardTitleHints } from './app/core/screen/card-title-hints';

// A test worker runs many spec files in one page. The reference-name cache and
// the cards' title hints live for the whole page: without this, what one file's
// store cached would answer the next file's lookups (a card opened by one file
// would take the title another file remembered for the same id). Files that
// resize the window leave their size behind the same way, and a report head
// folds in a low window. A test would pass or fail by the order the files
// happened to run in.
const WINDOW_SIZE = ['innerWidth', 'innerHeight'] as const;
const windowSize = WINDOW_SIZE.map((key) => [key, Object.getOwnPropertyDescriptor(window, key)] as const);

beforeEach(() => {
  refNames.clear();
  cardTitleHints.clear();
});

afterEach(() => {
  for (const [key, descriptor] of windowSize) {
    if (descriptor) Object.defineProperty(window, key, descriptor);
    else delete (window as Partial<Record<(typeof WINDOW_SIZE)[number], number>>)[key];
  }
});
