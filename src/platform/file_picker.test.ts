// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mimeTypesOf, pickFile, setFilePickerBackend } from './file_picker';

afterEach(() => setFilePickerBackend(null));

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
    const el = input();
    expect(el.accept).toBe('.xlsx,.xls');
    const file = new File([new Uint8Array([80, 75, 3, 4])], 'list.xlsx');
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
