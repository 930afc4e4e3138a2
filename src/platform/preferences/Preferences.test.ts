/*
 * Checks what the preferences store does when its backing store rejects writes and removals. One
 * entry is loaded, two are set and the loaded one is removed; the results are then read from the
 * cache while a log sink gathers the warnings.
 */
import { setLogSink } from '../../base/Logger';
import { MemoryPreferencesBackend } from './memoryBackend';
import { Preferences } from './Preferences';

/** A store like a full localStorage: every write throws. */
class FullBackend extends MemoryPreferencesBackend {
  override async set(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  override async remove(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

// The sink outlives a test unless it is taken out here.
afterEach(() => setLogSink(undefined));

describe('Preferences over a store that refuses writes', () => {
  it('logs each refused write, keeps the value for this run, and lets every caller go on', async () => {
    const warnings: unknown[][] = [];
    setLogSink((level, parts) => {
      if (level === 'warn') warnings.push(parts);
    });
    const backend = new FullBackend();
    // Goes straight into the map because `set` throws here. The tagged JSON is what `load`
    // decodes, so 'kept' starts in the cache and its removal shows.
    backend.data.set('kept', JSON.stringify({ t: 's', v: 'before' }));
    const prefs = new Preferences(backend);
    await prefs.load();

    await expect(prefs.setString('tenant', 'sanaa')).resolves.toBeUndefined();
    await expect(prefs.setBool('is_registered', true)).resolves.toBeUndefined();
    await expect(prefs.remove('kept')).resolves.toBeUndefined();
    await prefs.flush();

    expect([prefs.getString('tenant'), prefs.getBool('is_registered'), prefs.containsKey('kept')]).toEqual(['sanaa', true, false]);
    expect(warnings.map((w) => String(w[0]))).toEqual([
      '[prefs] "tenant" could not be stored',
      '[prefs] "is_registered" could not be stored',
      '[prefs] "kept" could not be stored',
    ]);
  });
});
