import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Files, setFilesBackend } from './files';

const asked: string[] = [];
vi.mock('@capacitor/filesystem', async (real) => ({
  ...(await real<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => {
      asked.push(directory);
      return { uri: `file:///data/${directory}/` };
    },
    mkdir: async () => {},
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  setFilesBackend(null);
  asked.length = 0;
});

describe('the app directories on the phone', () => {
  it("keeps exports and the update in the app's private files directory, never the external one", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    setFilesBackend(null);
    expect(await Files.appDir()).toBe(`file:///data/${Directory.Data}`);
    expect(await Files.tempDir()).toBe(`file:///data/${Directory.Cache}`);
    expect(asked).toEqual([Directory.Data, Directory.Cache]);
  });
});
