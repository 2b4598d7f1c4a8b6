// A long computation on the page, such as a report tree over fifty thousand rows, is
// written as a generator that yields between small steps. Run at once it gives the same
// value as a plain function; run in slices it hands the window back between them, so
// that input and painting go on, and a newer request can cancel it.

/** A computation split into steps: each `yield` marks a point where it may pause. */
export type Steps<T> = Generator<void, T, void>;

/** Thrown by runInSlices when its signal was aborted before the work was done. */
export class WorkCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'WorkCancelled';
  }
}

export interface SliceOptions {
  /** aborted: the work stops at its next pause and the promise rejects with WorkCancelled */
  readonly signal?: AbortSignal;
  /** the time one slice may take before it pauses; well under the 50 ms at which a task counts as long */
  readonly sliceMs?: number;
  readonly now?: () => number;
  /** gives the window back until the next slice may start */
  readonly pause?: () => Promise<void>;
}

export const SLICE_MS = 30;

/**
 * A new task: the browser runs input and painting that waited before it. A message is
 * used rather than a timer, which the browser holds back by 4 ms once timers nest.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs the steps to their end in one go. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const pageClock = (): number => performance.now();

/**
 * When the latest slice began, by which clock. A run that starts right where another one
 * ended, in the same task (a rebuilt tree and then its rows), takes only what is left of
 * that slice, or the two would add up to one task twice as long.
 */
let lastSlice: { readonly now: () => number; readonly began: number } | null = null;

/** Runs the steps in slices of about `sliceMs`, pausing between them. */
export async function runInSlices<T>(steps: Steps<T>, options: SliceOptions = {}): Promise<T> {
  const { signal, sliceMs = SLICE_MS, now = pageClock, pause = nextTask } = options;
  try {
    for (;;) {
      if (signal?.aborted) throw new WorkCancelled();
      const at = now();
      const ongoing = lastSlice?.now === now && at >= lastSlice.began && at - lastSlice.began < sliceMs;
      const started = ongoing ? lastSlice!.began : at;
      lastSlice = { now, began: started };
      for (;;) {
        const step = steps.next();
        if (step.done) return step.value;
        if (now() - started >= sliceMs) break;
      }
      await pause();
    }
  } finally {
    // A cancelled or failed run leaves the generator closed, so its own finally blocks run.
    steps.return(undefined as T);
  }
}
