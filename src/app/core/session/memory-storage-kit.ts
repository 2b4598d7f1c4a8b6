/**
 * Page storage in memory, for tests. `refuse` makes every touch throw, as a
 * storage the browser has blocked does; `refuseWrites` makes writes throw, as
 * a full storage does. Every removal is noted in `log`.
 */
export class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  refuse = false;
  refuseWrites = false;

  constructor(private readonly log: string[] = []) {}

  get length(): number {
    this.guard();
    return this.map.size;
  }
  clear(): void {
    this.guard();
    this.map.clear();
  }
  getItem(key: string): string | null {
    this.guard();
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    this.guard();
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.guard();
    this.log.push(`remove ${key}`);
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.guard();
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  private guard(): void {
    if (this.refuse) throw new DOMException('denied', 'SecurityError');
  }
}
