// The form frame's rules over the marketing module's forms.
import { couponStore, seedMarketingCore } from '../../devserver/routes/marketing_core';
import { seedMarketingPrograms } from '../../devserver/routes/marketing_programs';
import { orderedMap } from '../json';
import { CouponFormState } from './marketing/coupons_form';
import { LoyaltyFormState } from './marketing/loyalty_form';
import { PinFormState } from './marketing/pins_form';
import { PollFormState } from './marketing/polls_form';
import { SurveyFormState } from './marketing/surveys_form';
import { formRules, row } from './form_rules_testing';

const OPENER_READ = 'the form reads no page: it opens on the campaign its list read';

formRules([
  row({
    name: 'loyalty programme',
    make: () => new LoyaltyFormState({ id: 1 }),
    field: (s) => s.fields.title,
    save: (s) => s._save(),
    savePath: '/loyalty/1',
    reset: seedMarketingPrograms,
  }),
  row({
    name: 'survey',
    make: () => new SurveyFormState({ id: 1 }),
    field: (s) => s.texts.title,
    save: (s) => s._save(),
    savePath: '/surveys/1',
    reset: seedMarketingPrograms,
  }),
  row({
    name: 'pin reader',
    make: () => new PinFormState({ id: 1 }),
    field: (s) => s.titleField,
    save: (s) => s._save(),
    savePath: '/pins/1',
    reset: seedMarketingPrograms,
  }),
  row({
    name: 'poll',
    make: () => new PollFormState({ id: 1 }),
    field: (s) => s.titleField,
    save: (s) => s._save(),
    savePath: '/polls/1',
    reset: seedMarketingPrograms,
  }),
  row({
    name: 'coupon campaign',
    make: (app) => {
      const c = couponStore(app).campaigns[0];
      return new CouponFormState({
        charsets: [],
        campaign: orderedMap([
          ['id', c.id],
          ['title', c.title],
          ['discount', c.discount ?? ''],
          ['max_uses', 4],
          ['expires_at', c.expires_at],
          ['is_active', true],
          ['pool_only', true],
        ]),
      });
    },
    field: (s) => s.title,
    save: (s) => s._save(),
    savePath: '/coupons/1',
    reset: seedMarketingCore,
    na: { 'read first': OPENER_READ, 'fill rule': OPENER_READ },
  }),
]);
