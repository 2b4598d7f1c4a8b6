/**
 * The one answer an adapter remembers: a run asked to reuse it under the same
 * key rebuilds from it with its old generation time instead of asking again.
 */
export class ReusedAnswer<T> {
  private last: { key: string; answer: T; generatedAt: string } | null = null;

  async get(key: string, reuse: boolean, fetch: () => Promise<T>): Promise<{ answer: T; generatedAt: string }> {
    if (!(reuse && this.last?.key === key)) this.last = { key, answer: await fetch(), generatedAt: new Date().toISOString() };
    return this.last;
  }
}
