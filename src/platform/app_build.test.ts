import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appVersion } from '../../scripts/app_version';

const platform = vi.hoisted(() => ({ native: true, getInfo: vi.fn() }));
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: platform.getInfo } }));

const { loadRunningBuild, runningBuild, setBuildSource } = await import('./app_build');
const WEB_BUILD = appVersion().code;

beforeEach(() => {
  platform.native = true;
  platform.getInfo.mockReset();
  setBuildSource(null);
});
afterEach(() => setBuildSource(null));

describe('the running build number', () => {
  it('is the web build’s until Android’s is read, then the versionCode Android installed', async () => {
    platform.getInfo.mockResolvedValue({ build: '40', version: '1.0.0' });
    expect(runningBuild()).toBe(WEB_BUILD);
    await loadRunningBuild();
    expect(runningBuild()).toBe(40);
  });

  it('stays the web build’s in a browser, which is not asked', async () => {
    platform.native = false;
    await loadRunningBuild();
    expect(runningBuild()).toBe(WEB_BUILD);
    expect(platform.getInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['no number', { build: '' }],
    ['a name, not a number', { build: '1.0.0' }],
    ['zero', { build: '0' }],
    ['a number past a safe integer', { build: '99999999999999999999' }],
  ])('stays the web build’s when Android gives %s', async (_what, info) => {
    platform.getInfo.mockResolvedValue(info);
    await loadRunningBuild();
    expect(runningBuild()).toBe(WEB_BUILD);
  });

  it('stays the web build’s when the platform call fails', async () => {
    platform.getInfo.mockRejectedValue(new Error('not implemented'));
    await expect(loadRunningBuild()).resolves.toBeUndefined();
    expect(runningBuild()).toBe(WEB_BUILD);
  });
});
