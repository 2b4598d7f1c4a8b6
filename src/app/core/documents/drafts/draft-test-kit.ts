/** A page storage in memory; `refuse` makes every write fail as a full storage does. */
export class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  refuse = false;

  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
}
