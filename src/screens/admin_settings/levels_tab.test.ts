/*
 * Drives the state behind the level tariffs and profit margins without rendering it, against a dev
 * server that holds the stored prices and records the requests. A test opens a loaded state, types
 * into its text fields, calls a save, and compares the JSON sent, the messages shown and what the
 * fields hold afterwards. Stored data must be altered before the state is opened, because loading
 * is what fills the fields.
 */
import { describe, expect, it } from 'vitest';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { appMessenger } from '../../nav/messenger';
import { WHOLE_NUMBER_ONLY } from '../../widgets/form_fields';
import { bars } from '../audience/aud_testing';
import { LevelsTabState, PRICE_TOO_LONG, priceOf } from './levels_tab';
import { loaded, withSettingsServer } from './as_testing';

const server = withSettingsServer(resetAdminMoney);

const opened = () => loaded(new LevelsTabState({}));

/**
 * One inner list per level, in the levels' order, holding the Persian, English and location-based
 * texts, so texts(s)[0][0] is the first level's Persian price.
 */
const texts = (s: LevelsTabState) => [...s.levelFields.values()].map((cs) => cs.map((c) => c.text));

describe('level tariffs', () => {
  it('fills the price fields: a closed location-based price is empty, a zero one shows zero', async () => {
    const s = await opened();
    expect(texts(s)).toEqual([
      ['۱۲۰', '۲۸۰', ''],
      ['۱۰۰', '۲۴۰', '۰'],
    ]);
    expect([s.aiMargin.text, s.lineMargin.text, s.seatMargin.text, s.aiPrice, s.seatPrice]).toEqual([
      '۲۰',
      '۱۵',
      '۱۰',
      1200,
      0,
    ]);
  });

  it('sends the typed prices as integers; an emptied location-based field is null, an emptied other field 0', async () => {
    const s = await opened();
    const [a, b] = [...s.levelFields.values()];
    a[0].text = '۱٬۲۵۰';
    a[2].text = '۹۰';
    b[1].text = '';
    b[2].text = '  ';
    expect(await s.saveRates()).toBe(true);
    // The grouping mark is stripped, so ۱٬۲۵۰ goes as 1250. Blank text means null only in the
    // third field, which can be closed; in the English field it goes as 0.
    expect(server().requests('/admin/levels/rates')[0].json).toEqual({
      levels: [
        { id: 1, price_fa: 1250, price_en: 280, price_lba: 90 },
        { id: 2, price_fa: 100, price_en: 0, price_lba: null },
      ],
    });
    expect(bars()).toEqual(['تعرفه‌ها ذخیره شد.']);
    // nothing is read again: the fields keep what was typed
    expect(a[0].text).toBe('۱٬۲۵۰');
  });

  it('sends only the levels that were changed, each untouched price as it is stored', async () => {
    const st = adminMoneyState(server());
    Object.assign(st.levels[0], { price_fa: '120.50', price_en: 'نامعلوم' });
    const s = await opened();
    const [a, b] = [...s.levelFields.values()];
    // The fields show less than is stored: 120.50 appears as ۱۲۰ and the unreadable price as ۰.
    // Sending the shown text back would overwrite both stored values.
    expect([a[0].text, a[1].text]).toEqual(['۱۲۰', '۰']);
    a[2].text = '۹۰';
    expect(await s.saveRates()).toBe(true);
    // The first save leaves level 1 unchanged again, so this second save must carry level 2 alone.
    b[0].text = '۱۱۰';
    expect(await s.saveRates()).toBe(true);
    expect(
      server()
        .requests('/admin/levels/rates')
        .map((r) => r.json),
    ).toEqual([
      { levels: [{ id: 1, price_fa: '120.50', price_en: 'نامعلوم', price_lba: 90 }] },
      { levels: [{ id: 2, price_fa: 110, price_en: 240, price_lba: 0 }] },
    ]);
    expect([st.levels[0].price_fa, st.levels[0].price_en, st.levels[0].price_lba]).toEqual([
      '120.50',
      'نامعلوم',
      90,
    ]);
  });

  it('a price too long to hold is refused before any request', async () => {
    const s = await opened();
    // Sixteen digits, one more than a price may have.
    [...s.levelFields.values()][0][1].text = '1234567890123456';
    expect(await s.saveRates()).toBe(false);
    expect([bars(), server().requests('/admin/levels/rates')]).toEqual([[PRICE_TOO_LONG], []]);
    // Text without digits counts as 0, leading zeros are dropped before the length is measured,
    // and fifteen digits still pass.
    expect([priceOf('abc'), priceOf('۰۰۷'), priceOf('999999999999999')]).toEqual([0, 7, 999_999_999_999_999]);
  });

  it('a fraction typed into a price is refused with a message, never sent as a larger whole number', async () => {
    const s = await opened();
    // priceOf alone would drop the decimal mark and read this as 125, so the field's own check has
    // to stop it first.
    [...s.levelFields.values()][0][0].text = '۱۲٫۵';
    expect(await s.saveRates()).toBe(false);
    expect([bars(), server().requests('/admin/levels/rates')]).toEqual([[WHOLE_NUMBER_ONLY], []]);
  });

  it('a margin typed but not saved survives the refresh after the tariffs were saved', async () => {
    const s = await opened();
    s.aiMargin.text = '۳۳';
    s.seatMargin.text = '۴۴';
    [...s.levelFields.values()][0][0].text = '۱۳۰';
    expect(await s.saveRates()).toBe(true);
    await s.load();
    expect([s.aiMargin.text, s.seatMargin.text, texts(s)[0][0], s.dirty]).toEqual(['۳۳', '۴۴', '۱۳۰', true]);
    // Each part is tracked apart: saving the tariffs settles only the rates, and the reload must
    // not overwrite margins still waiting for their own save.
    expect([s.dirtyPart('ai'), s.dirtyPart('rates')]).toEqual([true, false]);
  });

  it('a level id seen twice keeps one entry in its first place', async () => {
    const st = adminMoneyState(server());
    st.levels.push({ ...st.levels[0], price_fa: 77 });
    const s = await opened();
    expect([...s.levelFields.keys()]).toEqual([1, 2]);
    // Both entries fill the same three fields, so the later price, 77, is the one shown, while the
    // map keeps the id where it first came.
    expect(texts(s)[0][0]).toBe('۷۷');
  });
});

describe('margins', () => {
  // Columns are the typed text, the text sent for AI and line, and the number sent for the seat.
  // The seat takes whole numbers only, so an empty or fractional margin goes as -1.
  it.each([
    ['', '', -1],
    ['۱۲.۵', '12.5', -1],
    [' ۲۵ ', '25', 25],
  ])('a margin of %j goes as %j (AI, line) and %j (seat)', async (typed, text, seat) => {
    const s = await opened();
    s.aiMargin.text = typed;
    s.lineMargin.text = typed;
    s.seatMargin.text = typed;
    await s.saveAi();
    await s.saveLine();
    await s.saveSeat();
    expect(server().requests('/admin/ai/margin')[0].json).toEqual({ pct: text });
    expect(server().requests('/admin/line-orders/margin')[0].json).toEqual({ pct: text });
    expect(server().requests('/admin/staff-seats/margin')[0].json).toEqual({ pct: seat });
  });

  it('the customer prices follow only a successful save', async () => {
    const st = adminMoneyState(server());
    st.seat.base = 1_000_000;
    const s = await opened();
    s.aiMargin.text = '۵۰';
    s.seatMargin.text = '۳۰';
    await s.saveAi();
    await s.saveSeat();
    // The prices come from the server's answers: 30 percent on the base of 1,000,000 gives
    // 1,300,000.
    expect([s.aiPrice, s.seatPrice, s.saving]).toEqual([1500, 1_300_000, false]);
    expect(bars()).toEqual(['سود دستیار ذخیره شد.', 'سود جایگاه ذخیره شد.']);
    appMessenger.clearAll();
    s.aiMargin.text = 'x';
    await s.saveAi();
    // A refused margin leaves the price of the last good save in place.
    expect([s.aiPrice, bars()]).toEqual([1500, ['درصد سود نامعتبر است.']]);
  });

  it('a tab closed while a margin save waits shows nothing', async () => {
    const s = await opened();
    // The delay leaves time to close the tab before the answer comes, and its price of 9 differs
    // from 1200, so a late write would show.
    server().fault('/admin/ai/margin', { delayMs: 80, status: 200, body: { json: { price: 9 } }, times: 1 });
    const p = s.saveAi();
    s.mounted = false;
    await p;
    expect([bars(), s.aiPrice]).toEqual([[], 1200]);
  });
});
