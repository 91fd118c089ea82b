/** The Preferences plugin as documented, in memory: string values under string keys, every call a promise. */
export const fakePreferences = {
  data: new Map<string, string>(),
  unavailable: false,
  failWrites: false,
  /** Keys in the order their writes started, and in the order they were stored. */
  started: [] as string[],
  stored: [] as Array<[string, string]>,
  /** While set, each write waits for its own release (the test controls the finishing order). */
  held: null as Array<() => void> | null,
  async keys() {
    if (fakePreferences.unavailable) throw new Error('Preferences unavailable');
    return { keys: [...fakePreferences.data.keys()] };
  },
  async get({ key }: { key: string }) {
    if (fakePreferences.unavailable) throw new Error('Preferences unavailable');
    return { value: fakePreferences.data.get(key) ?? null };
  },
  async set({ key, value }: { key: string; value: string }) {
    fakePreferences.started.push(key);
    const held = fakePreferences.held;
    if (held) await new Promise<void>((release) => held.push(release));
    if (fakePreferences.failWrites) throw new Error('disk full');
    fakePreferences.data.set(key, value);
    fakePreferences.stored.push([key, value]);
  },
  /** Empties the store and clears every switch. */
  reset(entries: Record<string, string> = {}): void {
    fakePreferences.data = new Map(Object.entries(entries));
    fakePreferences.unavailable = false;
    fakePreferences.failWrites = false;
    fakePreferences.started = [];
    fakePreferences.stored = [];
    fakePreferences.held = null;
  },
};
