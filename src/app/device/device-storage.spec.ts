import { TestBed } from '@angular/core/testing';

import { DeviceStorage, PREFERENCES_PLUGIN } from './device-storage';
import { callsLogging } from '../shared/testing/calls-logging';

describe('DeviceStorage', () => {
  let storage: DeviceStorage;

  beforeEach(() => {
    localStorage.clear();
    storage = TestBed.inject(DeviceStorage);
  });

  afterEach(() => vi.restoreAllMocks());

  it('keeps a value across instances, in the browser storage on the web', async () => {
    expect(await storage.get('dockora.language')).toBeUndefined();
    await storage.set('dockora.language', 'nl');
    expect(await TestBed.runInInjectionContext(() => new DeviceStorage()).get('dockora.language')).toBe('nl');
    expect(localStorage.getItem('CapacitorStorage.dockora.language')).toBe('nl');
  });

  it.each([
    ['read', 'getItem', (s: DeviceStorage) => s.get('dockora.language'), undefined],
    ['written', 'setItem', (s: DeviceStorage) => s.set('dockora.language', 'nl'), undefined],
  ] as const)('a storage that cannot be %s is logged, not thrown', async (_, method, call, result) => {
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(call(storage)).resolves.toBe(result);
    expect(callsLogging(warn, 'Device storage could not be')).toHaveLength(1);
  });

  it('uses the native storage on a device, and reads its empty answer as none', async () => {
    const stored = new Map<string, string>();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PREFERENCES_PLUGIN,
          useValue: {
            get: ({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null }),
            set: ({ key, value }: { key: string; value: string }) => {
              stored.set(key, value);
              return Promise.resolve();
            },
          },
        },
      ],
    });
    const native = TestBed.inject(DeviceStorage);
    expect(await native.get('dockora.language')).toBeUndefined();
    await native.set('dockora.language', 'ru');
    expect(stored.get('dockora.language')).toBe('ru');
    expect(await native.get('dockora.language')).toBe('ru');
    expect(localStorage.length).toBe(0);
  });
});
