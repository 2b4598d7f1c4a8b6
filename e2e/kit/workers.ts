// How many browser-test files run at once. Each runs a Chromium, a host and a stand-in of its
// own: about two cores' worth of work while a page renders, and well under a gigabyte. Three cores
// a file leave room for the bursts of a page opening: at two, dialogs and pickers answered late
// enough under a full run to make tests that pass alone fail now and then.
import { availableParallelism, totalmem } from 'node:os';

const CORES_PER_FILE = 3;
const BYTES_PER_FILE = 1.5 * 1024 ** 3;
/** Past this, start-up of the programs and the shared disk gain nothing back. */
const MOST_FILES = 8;

export function browserTestWorkers(cores = availableParallelism(), memory = totalmem()): number {
  const byCores = Math.floor(cores / CORES_PER_FILE);
  const byMemory = Math.floor(memory / BYTES_PER_FILE);
  return Math.max(1, Math.min(MOST_FILES, byCores, byMemory));
}
