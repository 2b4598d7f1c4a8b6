/**
 * Runs `step` once the browser is idle, or after `waitMs` at the most, with the time that idle
 * period leaves before the next frame; where the page has no idle callbacks, in a task of its
 * own with `fallbackBudgetMs`. Answers the cancel.
 */
export function whenIdle(step: (budgetMs: number) => void, waitMs: number, fallbackBudgetMs = Infinity): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => step(deadline.timeRemaining()), { timeout: waitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => step(fallbackBudgetMs), 0);
  return () => clearTimeout(timer);
}
