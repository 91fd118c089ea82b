import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../fake/memory_storage';
import { MemoryFallbackStoreProvider } from './fallback_store';
import { LocalKeyValueStoreProvider } from './local_store';

const refused = () => new DOMException('The operation is insecure.', 'SecurityError');

/** Storage over the page's `localStorage`, in the ways a browser can refuse it. */
function setup(refusal: 'none' | 'getter' | 'calls') {
  const storage = new MemoryStorage();
  storage.setItem('quizapp.settingTime', '"120"');
  storage.disabled = refusal === 'calls';
  const provider = new MemoryFallbackStoreProvider(
    new LocalKeyValueStoreProvider(() => {
      if (refusal === 'getter') throw refused();
      return storage;
    }),
  );
  return { storage, provider };
}

describe('the store of the page', () => {
  it('is the persistent store while storage can be had', async () => {
    const { storage, provider } = setup('none');
    const store = await provider.obtain();
    expect(store.getString('settingTime')).toBe('120');
    expect(await store.setBool('settingSound', false)).toBe(true);
    expect(storage.getItem('quizapp.settingSound')).toBe('false');
  });

  it.each([
    ['the localStorage getter throws', 'getter'],
    ['every call of localStorage throws', 'calls'],
  ] as const)('holds choices in memory for the run when %s', async (_name, refusal) => {
    const { storage, provider } = setup(refusal);
    const store = await provider.obtain();
    // Nothing could be read: every setting is absent, so each screen keeps its own defaults.
    expect(store.getString('settingTime')).toBeUndefined();
    expect(await store.setString('settingTime', '90')).toBe(false);
    await store.setBool('settingSoundGame', false);
    storage.disabled = false;
    const later = await provider.obtain();
    expect(later).toBe(store);
    expect([later.getString('settingTime'), later.getBool('settingSoundGame')]).toEqual(['90', false]);
    expect(storage.getItem('quizapp.settingTime')).toBe('"120"');
  });

  it('asks the persistent store only once, while the first request is still under way too', async () => {
    let loads = 0;
    const provider = new MemoryFallbackStoreProvider({
      obtain: () => {
        loads++;
        return Promise.reject(refused());
      },
    });
    const [first, second] = await Promise.all([provider.obtain(), provider.obtain()]);
    expect(second).toBe(first);
    expect(await provider.obtain()).toBe(first);
    expect(loads).toBe(1);
  });
});
