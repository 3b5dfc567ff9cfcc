/*
 * Pins down which addresses may be opened and by which route: web addresses go to the web opener,
 * geo links to the system one, and the rest are refused. A recording backend is installed before
 * each case, so the tests can see the route taken as well as the returned flag. The geo cases fix
 * the one accepted spelling of a link, both when it is built and when it is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { geoLink, linkKind, openUrl, plainDecimal, setUrlBackend } from './url_opener';

let opened: [string, string][] = [];

beforeEach(() => {
  opened = [];
  setUrlBackend({
    openWeb: async (url) => {
      opened.push(['web', url]);
    },
    openSystem: async (url) => {
      opened.push(['system', url]);
    },
  });
});
afterEach(() => setUrlBackend(null));

describe('geoLink', () => {
  // The coordinates appear twice and must match. Negative zero is written as 0, 1e-7 is spelled
  // out in full, and the limits 90 and 180 still count as valid.
  it.each([
    [35.6997, 51.338, 'geo:35.6997,51.338?q=35.6997,51.338'],
    [0, 0, 'geo:0,0?q=0,0'],
    [-0, -0, 'geo:0,0?q=0,0'],
    [-33.5, -70.25, 'geo:-33.5,-70.25?q=-33.5,-70.25'],
    [90, 180, 'geo:90,180?q=90,180'],
    [1e-7, 2e-7, 'geo:0.0000001,0.0000002?q=0.0000001,0.0000002'],
  ])('%s, %s → %s', (lat, lng, link) => {
    expect(geoLink(lat, lng)).toBe(link);
  });

  it.each([
    [Number.NaN, 0],
    [0, Number.NaN],
    [Number.POSITIVE_INFINITY, 0],
    [0, Number.NEGATIVE_INFINITY],
    [90.0001, 0],
    [-91, 0],
    [0, 180.5],
    [0, -181],
  ])('refuses %s, %s', (lat, lng) => {
    expect(geoLink(lat, lng)).toBeNull();
  });

  it('writes numbers without an exponent', () => {
    expect(plainDecimal(1.5e-8)).toBe('0.000000015');
    expect(plainDecimal(51.338)).toBe('51.338');
  });
});

describe('openUrl', () => {
  it.each([
    ['https://pay.example.ir/gate?x=1', 'web'],
    ['http://127.0.0.1:8080/return', 'web'],
    ['geo:35.6997,51.338?q=35.6997,51.338', 'system'],
  ])('opens %s', async (url, how) => {
    expect(await openUrl(url)).toBe(true);
    // Comparing the whole list also proves that there was exactly one call and that the address
    // was passed on unchanged.
    expect(opened).toEqual([[how, url]]);
  });

  // The geo entries are near misses: out of range, a q that differs from the first pair, extra
  // parameters, an exponent, a negative zero.
  it.each([
    'javascript:alert(1)',
    'file:///data/data/app/secret',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:09120000000',
    'geo:NaN,NaN?q=NaN,NaN',
    'geo:Infinity,0?q=Infinity,0',
    'geo:95,10?q=95,10',
    'geo:35,51?q=36,52',
    'geo:35,51?q=35,51&z=3',
    'geo:35,51?q=35,51;javascript:1',
    'geo:1e3,1?q=1e3,1',
    'geo:-0,0?q=-0,0',
    '//evil.example/path',
    '/relative/path',
    '',
    'https://',
  ])('refuses %s', async (url) => {
    expect(linkKind(url)).toBeNull();
    expect(await openUrl(url)).toBe(false);
    // An empty list shows that the refusal came before either opener was called.
    expect(opened).toEqual([]);
  });

  it('reports a failing platform as not opened', async () => {
    // Replaces the recording backend for this case; a rejected opener must turn into false, not
    // reach the caller as an error.
    setUrlBackend({
      openWeb: async () => {
        throw new Error('no browser');
      },
      openSystem: async () => {
        throw new Error('no handler');
      },
    });
    expect(await openUrl('https://example.ir')).toBe(false);
    expect(await openUrl('geo:1,2?q=1,2')).toBe(false);
  });
});
