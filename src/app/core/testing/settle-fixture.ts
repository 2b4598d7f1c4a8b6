/** What `settleFixture` needs of a component fixture. */
export interface SettlingFixture {
  whenStable(): Promise<unknown>;
  detectChanges(): void;
}

/**
 * Lets a screen's own promises finish (a fake answer, a file read, the steps awaiting them)
 * over a few turns of the task queue, then lets the view follow.
 */
export async function settleFixture(fixture: SettlingFixture, turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
  fixture.detectChanges();
  await fixture.whenStable();
}
