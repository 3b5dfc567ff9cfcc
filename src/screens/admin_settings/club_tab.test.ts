/*
 * Runs the state of the points club tab against the development server's routes, without drawing
 * the tab. A test changes the server's stored club or the state's fields, then compares the texts
 * in the fields, the messages shown and the requests the server received. Changes to the stored
 * club must come before `opened()`, because the fields are filled from the answer to that read; a
 * later change needs another `load()`.
 */
import { describe, expect, it } from 'vitest';
import { adminGrowthState, resetAdminGrowth } from '../../../devserver/routes/admin_settings_growth';
import { WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import type { TextController } from '../../widgets/text_controller';
import { bars } from '../audience/aud_testing';
import { ClubTabState } from './club_tab';
import { loaded, withSettingsServer, sentTo } from './as_testing';

const server = withSettingsServer(resetAdminGrowth);

const opened = () => loaded(new ClubTabState({}));

describe('club tab', () => {
  // The "odd" SMS has no usable record on the server. It still gets a row and a field, and its
  // title falls back to its key.
  it('fills fields in Persian digits and reads a non-map club SMS as off with an empty text', async () => {
    const s = await opened();
    expect([
      s.clubOn.value,
      s.spendPerRialField.text,
      s.chargeOn.value,
      s.chargePointsField.text,
      s.welcomeOn.value,
    ]).toEqual([true, '۱۰۰٬۰۰۰', true, '۵', false]);
    expect(s.smsItems.map(([k, v]) => [k, v.on ?? null, s.smsField(k).text])).toEqual([
      ['earn', true, '{brand}: {points} امتیاز گرفتید'],
      ['expire', false, 'امتیاز شما رو به انقضاست'],
      ['odd', null, ''],
    ]);
    expect([s.smsTitle('earn'), s.smsTitle('odd')]).toEqual(['امتیاز تازه', 'odd']);
    expect(s.smsSubtitle()).toBe(
      'هزینه از اعتبار سرویس پیامک شما کم می‌شود؛ ساعت ارسال ۹ تا ۲۱. متغیرها: {brand} {name} {points}',
    );
  });

  // A plain JavaScript object lists integer-like keys first and in rising order, so these would
  // come out as 6, 12, earn. The order therefore travels separately in `sms_order`.
  it('club SMS with number-like keys keep the server order; points and months sent as decimal text read whole', async () => {
    const club = adminGrowthState(server()).club;
    const cfg = club.cfg as Record<string, unknown>;
    cfg.sms = { earn: { on: true, text: 'a' }, 12: { on: true, text: 'b' }, 6: { on: false, text: 'c' } };
    cfg.expire_months = '12.00';
    (cfg.spend as Record<string, unknown>).points = '3.00';
    club.sms_order = ['earn', '12', '6'];
    const s = await opened();
    expect(s.smsItems.map(([k]) => k)).toEqual(['earn', '12', '6']);
    expect([s.expireMonthsField.text, s.spendPointsField.text]).toEqual(['۱۲', '۳']);
  });

  // The charge switch is off here, yet its amount and points are still in the body, and an emptied
  // count goes as an empty text. Switching a part off thus does not lose its numbers.
  it('sends the whole configuration with digits only, hidden parts and switched-off texts included', async () => {
    const s = await opened();
    s.spendPerRialField.text = '۱۲٬۰۰۰';
    s.spendPointsField.text = '';
    s.chargeOn.value = false;
    s.nameField.text = '  باشگاه  ';
    s.smsOn('earn').value = false;
    expect(await s._save()).toBe(true);
    const sent = sentTo(server(), '/admin/club')[0]?.json;
    expect(sent).toEqual({
      on: true,
      name: 'باشگاه',
      spend: { per_rial: '12000', points: '' },
      charge: { on: false, per_rial: '1000000', points: '5' },
      welcome: { on: false, points: '20' },
      expire_months: '12',
      sms: {
        earn: { on: false, text: '{brand}: {points} امتیاز گرفتید' },
        expire: { on: false, text: 'امتیاز شما رو به انقضاست' },
        odd: { on: false, text: '' },
      },
    });
    // read again after the save
    expect(
      server()
        .requests('/admin/club')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(2);
  });

  it.each<[string, (s: ClubTabState) => TextController]>([
    ['points for spending', (s) => s.spendPointsField],
    ['welcome points', (s) => s.welcomePointsField],
    ['months to expiry', (s) => s.expireMonthsField],
    ['rials per charge', (s) => s.chargePerRialField],
  ])('a fraction typed into the %s is refused with a message; nothing is sent', async (_, field) => {
    const s = await opened();
    // This is 2.5 in Persian digits with the Persian decimal sign. The text must stay in the field
    // after the refusal, so the user can correct it.
    field(s).text = '۲٫۵';
    expect(await s._save()).toBe(false);
    expect([bars(), field(s).text, sentTo(server(), '/admin/club')]).toEqual([
      [WHOLE_NUMBER_ONLY],
      '۲٫۵',
      [],
    ]);
  });

  it('keeps typed values after a refused save, and drops a club SMS the server no longer sends', async () => {
    const s = await opened();
    s.nameField.text = '';
    expect(await s._save()).toBe(false);
    expect(bars()).toContain('نام باشگاه را بنویسید.');
    // The one GET is the first load: a refused save must not read the page again, since that could
    // replace what was typed.
    expect(
      server()
        .requests('/admin/club')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(1);
    const cfg = adminGrowthState(server()).club.cfg as Record<string, unknown>;
    cfg.sms = { earn: { on: true, text: 'x' } };
    adminGrowthState(server()).club.since = '';
    await s.load();
    expect(s.smsItems.map(([k]) => k)).toEqual(['earn']);
    // The fields made for the dropped SMS stay in the state's map, but the body is built from the
    // SMS of the latest answer, so they are not sent.
    expect(Object.keys((s.saveBody().sms as object) ?? {})).toEqual(['earn']);
  });
});
