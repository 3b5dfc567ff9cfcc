/*
 * Puts detail screens built on `MkPageState` through one scenario: a read that succeeds, then a
 * second read of the same state that the server fails with status 500. The second read must raise
 * `fetching` at once, and its failure must empty `data` and set the error text. The seeds supply
 * the records behind the pages.
 */
import { describe, expect, it } from 'vitest';
import { seedMarketingClub } from '../../../devserver/routes/marketing_club';
import { seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import { CustomersState } from './affiliate_screens';
import { CouponShowState } from './coupons_show';
import { LoyaltyShowState } from './loyalty_show';
import type { MkPageState } from './mk_page';
import { mount, withMarketingServer } from './mk_testing';
import { ShortLinkShowState } from './short_links_screen';
import { SurveyShowState } from './surveys_show';

const { server } = withMarketingServer((app) => {
  seedMarketingCore(app);
  seedMarketingPrograms(app);
  seedMarketingClub(app);
});

describe('a detail page read again', () => {
  it.each([
    ['survey results', '/surveys/1', () => new SurveyShowState({ id: 1 })],
    ['a coupon campaign', '/coupons/1', () => new CouponShowState({ id: 1 })],
    ['a short link', '/short_links/1', () => new ShortLinkShowState({ id: 1 })],
    ['a loyalty programme', '/loyalty/1', () => new LoyaltyShowState({ id: 1 })],
    ['affiliate customers', '/affiliate/customers', () => new CustomersState({ title: 'مشتریان' })],
  ] as [string, string, () => MkPageState<unknown>][])(
    '%s shows the wait, and a failed read gives way to the error view with no page left',
    async (_n, path, make) => {
      const s = mount(make());
      await s.read();
      expect([s.error, Object.keys(s.data).length > 0]).toEqual([null, true]);
      // Set after the first read so that only the repeat meets it.
      server().fault(path, { method: 'GET', status: 500, times: 1 });
      // Left unawaited, because `fetching` can be seen raised only while the answer is still on
      // its way.
      const again = s.read();
      expect(s.fetching).toBe(true);
      await again;
      expect([s.fetching, s.error, s.data]).toEqual([false, 'خطای سرور (۵۰۰)', {}]);
    },
  );
});
