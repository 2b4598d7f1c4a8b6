import { beforeEach } from 'vitest';
import { refNames } from './app/core/reference/lookups/ref-names';

// The reference-name cache lives for the whole page, and a test worker runs
// many spec files in one page: without this, what one file's store cached
// would answer the next file's lookups, and a test would pass or fail by
// the order the files happened to run in.
beforeEach(() => refNames.clear());
