/** An in-memory `Storage` whose calls can be made to throw, as disabled or full storage does. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** Every call throws (storage disabled). */
  disabled = false;
  /** Writes throw (quota exceeded). */
  full = false;
  writes: Array<[string, string]> = [];

  private check(): void {
    if (this.disabled) throw new DOMException('The operation is insecure.', 'SecurityError');
  }

  get length(): number {
    this.check();
    return this.items.size;
  }

  key(index: number): string | null {
    this.check();
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.items.set(key, String(value));
    this.writes.push([key, String(value)]);
  }

  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }

  clear(): void {
    this.check();
    this.items.clear();
  }

  [name: string]: unknown;
}
