// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appMessenger } from '../nav/messenger';
import { mimeTypesOf, PICK_MAX_BYTES, pickFile, setFilePickerBackend } from './file_picker';

/**
 * Queue of files for the mocked plugin: splice(0) empties it, so a pick gets just what was pushed
 * since the last one.
 */
const picked: { name: string; size: number; path?: string }[] = [];
const pickOptions: unknown[] = [];
// vi.mock is hoisted above the imports, so this factory runs before the two arrays are
// initialised; that works because they are touched only when pickFiles is called.
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    pickFiles: async (o: unknown) => {
      pickOptions.push(o);
      return { files: picked.splice(0) };
    },
  },
}));

afterEach(() => {
  // The picker caches the backend it chose by platform; null makes the next test choose again, or
  // the native one would stay in place after the phone test.
  setFilePickerBackend(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  appMessenger.clearAll();
  pickOptions.length = 0;
});

const bar = () => appMessenger.current?.text ?? null;

describe('media types of the Android picker', () => {
  it.each([
    [
      ['xlsx', 'xls'],
      ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.ms-excel'],
    ],
    [['txt'], ['text/plain']],
    [['JPG', 'jpeg'], ['image/jpeg']],
    // one extension without a known type must not hide the files of that extension
    [['txt', 'vcf'], []],
  ])('%j → %j', (ext, types) => {
    // JPG is lower-cased before the lookup and shares its type with jpeg, so one entry comes out.
    // On an empty list pickNative passes no `types` at all.
    expect(mimeTypesOf(ext)).toEqual(types);
  });
});

describe('the browser picker', () => {
  function input(): HTMLInputElement {
    const el = document.querySelector('input[type=file]');
    if (!el) throw new Error('no file input');
    return el as HTMLInputElement;
  }

  it('offers only the allowed extensions and hands back the name and bytes', async () => {
    const picked = pickFile(['xlsx', 'xls']);
    // The input is already in the page: pickFile runs synchronously up to its first await, and the
    // browser backend appends the input within that stretch. Awaiting the promise before sending
    // the event would hang.
    const el = input();
    expect(el.accept).toBe('.xlsx,.xls');
    const file = new File([new Uint8Array([80, 75, 3, 4])], 'list.xlsx');
    // The `files` property of an input accepts no plain array, so an own property shadows it; the
    // picker reads just the first entry.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    const r = await picked;
    expect(r?.name).toBe('list.xlsx');
    expect([...(r?.bytes ?? [])]).toEqual([80, 75, 3, 4]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a closed picker gives nothing and leaves no input behind', async () => {
    const picked = pickFile(['txt']);
    input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a failing platform picker counts as nothing picked', async () => {
    setFilePickerBackend({
      pick: () => Promise.reject(new Error('denied')),
    });
    expect(await pickFile(['txt'])).toBeNull();
  });
});

describe('a file that is too big or cannot be read', () => {
  function input(): HTMLInputElement {
    const el = document.querySelector('input[type=file]');
    if (!el) throw new Error('no file input');
    return el as HTMLInputElement;
  }
  function choose(file: File) {
    const el = input();
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
  }

  it.each([
    ['just within the bound', PICK_MAX_BYTES, true],
    ['one byte over', PICK_MAX_BYTES + 1, false],
  ])('a file %s: read %s', async (_what, size, read) => {
    const file = new File([], 'فهرست.xlsx');
    // A faked size spares allocating 20 MiB. 20,971,520 passes because the check is a strict
    // "greater than"; 20,971,521 is refused before arrayBuffer is called.
    Object.defineProperty(file, 'size', { value: size });
    const bytes = vi.fn(async () => new ArrayBuffer(4));
    Object.defineProperty(file, 'arrayBuffer', { value: bytes });
    const picking = pickFile(['xlsx']);
    choose(file);
    const r = await picking;
    expect([r !== null, bytes.mock.calls.length > 0]).toEqual([read, read]);
    expect(bar()).toBe(read ? null : '«فهرست.xlsx»: حجم فایل بیش از ۲۰ مگابایت است');
  });

  it('a file that cannot be read is told, not taken for a closed picker', async () => {
    const file = new File(['x'], 'list.txt');
    Object.defineProperty(file, 'arrayBuffer', { value: () => Promise.reject(new Error('gone')) });
    const picking = pickFile(['txt']);
    choose(file);
    expect(await picking).toBeNull();
    // The result is null just as after a closed picker, so the bar is what tells the two apart.
    expect(bar()).toBe('«list.txt»: فایل خوانده نشد');
  });

  it('on the phone the size is known before anything is read, and the bytes come by the file address', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((p) => `https://localhost/_capacitor_file_${p}`);
    const fetched = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetched);
    // The platform is looked up only while no backend is set, so this reset comes after the spy
    // that reports a native platform.
    setFilePickerBackend(null);
    picked.push({ name: 'film.xlsx', size: 300 * 1024 * 1024, path: '/picked/film.xlsx' });
    expect(await pickFile(['xlsx'])).toBeNull();
    expect(bar()).toBe('«film.xlsx»: حجم فایل بیش از ۲۰ مگابایت است');
    expect(fetched).not.toHaveBeenCalled();
    // With no blob, reading goes by the path, through convertFileSrc and fetch. The 3 bytes pass
    // the bound twice: by the declared size, then by the length actually read.
    picked.push({ name: 'small.xlsx', size: 3, path: '/picked/small.xlsx' });
    const r = await pickFile(['xlsx']);
    expect([r?.name, [...(r?.bytes ?? [])]]).toEqual(['small.xlsx', [1, 2, 3]]);
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_/picked/small.xlsx');
    expect(pickOptions).toEqual([
      expect.objectContaining({ readData: false }),
      expect.objectContaining({ readData: false }),
    ]);
  });
});
