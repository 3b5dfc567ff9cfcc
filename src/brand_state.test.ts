/*
 * Drives BrandState against an in-memory preference store and checks its fields, what it writes to
 * the cache and when listeners hear of a change. The shared setup replaces both the store and the
 * singleton, so no name or logo leaks from one test into the next. The apply tests first load old
 * values, which lets a kept value be told from a default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrandState } from './brand_state';
import { Config } from './config';
import { memoryStore } from './platform/key_value';
import { setPrefsStore } from './platform/prefs';

let store: ReturnType<typeof memoryStore>;
let brand: BrandState;

beforeEach(() => {
  store = memoryStore();
  setPrefsStore(store);
  BrandState.resetForTests();
  brand = BrandState.instance;
});

/**
 * Returns a function, not the count, so a test reads the number at the moment of its check.
 */
function listen(): () => number {
  let calls = 0;
  brand.subscribe(() => calls++);
  return () => calls;
}

describe('BrandState.loadCached', () => {
  it('starts from the fixed name, no logo and the build-time seed when nothing is cached', async () => {
    const calls = listen();
    await brand.loadCached();
    expect(brand.name).toBe('سامانه پیامک');
    expect(brand.logo).toBeNull();
    expect(brand.colorValue).toBe(0xff2563eb);
    expect(brand.color).toBe('#2563EB');
    // One notice covers both reads, because notify runs once, after the try block.
    expect(calls()).toBe(1);
  });

  it('reads the cached name and logo', async () => {
    store.map.set('brand_name', 'پیامک نو');
    store.map.set('brand_logo', 'https://panel.example.ir/logo.png');
    await brand.loadCached();
    expect(brand.name).toBe('پیامک نو');
    expect(brand.logo).toBe('https://panel.example.ir/logo.png');
  });

  it('never takes a cached colour for the theme', async () => {
    store.map.set('brand_color', 'ff0000');
    await brand.loadCached();
    expect(brand.color).toBe('#2563EB');
  });

  it('keeps the defaults and still tells listeners when the store fails', async () => {
    setPrefsStore({
      get: () => Promise.reject(new Error('store gone')),
      set: () => Promise.reject(new Error('store gone')),
      remove: () => Promise.reject(new Error('store gone')),
    });
    const calls = listen();
    await expect(brand.loadCached()).resolves.toBeUndefined();
    expect(brand.name).toBe('سامانه پیامک');
    expect(calls()).toBe(1);
  });

  it('is one instance for the whole run', () => {
    expect(BrandState.instance).toBe(brand);
  });
});

describe('BrandState.apply', () => {
  // Runs after the outer beforeEach, so the old values land in the fresh store. The cached colour
  // is there to show that apply removes it.
  beforeEach(async () => {
    store.map.set('brand_name', 'قدیمی');
    store.map.set('brand_logo', 'https://old/logo.png');
    store.map.set('brand_color', '00ff00');
    await brand.loadCached();
  });

  // Columns: label, logo, name, expected name, expected logo. In the last row 5 and false both
  // fail the typeof checks, so the loaded values stay.
  it.each<[string, unknown, unknown, string, string | null]>([
    ['a new name and logo', 'https://new/logo.png', 'تازه', 'تازه', 'https://new/logo.png'],
    ['an empty logo clears it', '', 'تازه', 'تازه', null],
    ['no logo keeps the cached one', null, 'تازه', 'تازه', 'https://old/logo.png'],
    ['an absent logo keeps the cached one', undefined, 'تازه', 'تازه', 'https://old/logo.png'],
    ['an empty name keeps the cached one', 'https://new/logo.png', '', 'قدیمی', 'https://new/logo.png'],
    ['no name keeps the cached one', 'https://new/logo.png', null, 'قدیمی', 'https://new/logo.png'],
    ['values that are not text count as absent', 5, false, 'قدیمی', 'https://old/logo.png'],
  ])('%s', async (_what, logo, name, wantName, wantLogo) => {
    await brand.apply(logo, name);
    expect(brand.name).toBe(wantName);
    expect(brand.logo).toBe(wantLogo);
    expect(store.map.get('brand_name')).toBe(wantName);
    // A removed logo reads as undefined from the map; ?? null lets it match the expected null.
    expect(store.map.get('brand_logo') ?? null).toBe(wantLogo);
    expect(store.map.has('brand_color')).toBe(false);
    expect(brand.color).toBe('#2563EB');
  });

  it('tells listeners before the cache is written', async () => {
    let cachedAtNotice: string | undefined;
    // apply notifies before its first write, so the listener still finds the old name in the
    // store.
    brand.subscribe(() => {
      cachedAtNotice = store.map.get('brand_name');
    });
    await brand.apply(null, 'تازه');
    expect(cachedAtNotice).toBe('قدیمی');
    expect(store.map.get('brand_name')).toBe('تازه');
  });

  it('keeps the new values in memory when the cache cannot be written', async () => {
    setPrefsStore({
      get: async () => null,
      set: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('full')),
    });
    // Both fields are set before the try block, so a rejected write changes neither and does not
    // reach the caller.
    await expect(brand.apply('', 'تازه')).resolves.toBeUndefined();
    expect(brand.name).toBe('تازه');
    expect(brand.logo).toBeNull();
  });

  it('a legal notice alone tells no listener', () => {
    const calls = listen();
    brand.lawNotice = 'متن قانونی';
    expect(calls()).toBe(0);
  });
});

describe('seed colour', () => {
  it('comes from the build-time setting, and a bad setting falls back to #2563EB', () => {
    const saved = Config.fundColor;
    try {
      // The seed is read when an instance is built, so a new setting shows only after a reset.
      Config.fundColor = '7c3aed';
      BrandState.resetForTests();
      expect(BrandState.instance.color).toBe('#7C3AED');
      Config.fundColor = 'purple';
      BrandState.resetForTests();
      expect(BrandState.instance.color).toBe('#2563EB');
    } finally {
      // Restoring the setting and dropping the instance keeps the test colour out of later tests.
      Config.fundColor = saved;
      BrandState.resetForTests();
    }
  });
});
