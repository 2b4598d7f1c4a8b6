/**
 * Work that a frame's input asks for, run in a task of its own after that frame: the
 * frame then only paints what the task drew. Asking again before the task has run asks
 * once, so the task draws the last request only. `runNow` does it at once (a release
 * that must be drawn before anything reads it), `cancel` drops it (the view's end).
 */
export class AfterFrameTask {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly run: () => void) {}

  ask(): void {
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.run();
    }, 0);
  }

  runNow(): void {
    this.cancel();
    this.run();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
