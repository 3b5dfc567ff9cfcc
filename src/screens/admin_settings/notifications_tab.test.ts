/*
 * Checks the system SMS tab from its pure helpers up to loading, editing and saving against the
 * development server. Most tests open a loaded state, change events in place through setOn or
 * editText, and then look at the posted body or at what stayed on screen. The sample events come
 * in a set order that the tests rely on: the first is mandatory, the two after it can be changed.
 */
import { describe, expect, it } from 'vitest';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { answerDialog, bars } from '../audience/aud_testing';
import { eventLines, NotifyTabState, netText } from './notifications_tab';
import { loaded, withSettingsServer, sentTo } from './as_testing';

const server = withSettingsServer(resetAdminMoney);

/**
 * Gives a new state that has already read its events, which accounts for one GET in the request
 * counts.
 */
const opened = () => loaded(new NotifyTabState({}));

describe('notification events', () => {
  // Equal amounts count as not negative: 1500 against 1500 reads zero in the primary colour. A
  // loss such as 1000 - 1500 shows 500 behind the true minus sign U+2212, not a hyphen.
  it.each([
    [1000, 1500, '\u2212۵۰۰', '#DC2626'],
    [1500, 1500, '۰', '#2563EB'],
    [12_000, 186_000, '\u2212۱۷۴٬۰۰۰', '#DC2626'],
    [2_000_000, 1, '۱٬۹۹۹٬۹۹۹', '#2563EB'],
  ])('charged %d against cost %d reads %s', (charged, cost, text, color) => {
    expect(netText(charged, cost)).toEqual([text, color]);
  });

  it('row lines of a fixed and of an editable event', async () => {
    const s = await opened();
    expect(eventLines(s.events[0])).toEqual([
      'با هر درخواست ورود',
      'گیرنده: کاربر\u2002|\u2002پرداخت: شما',
      'این ماه ۱۲۰۰\u2002|\u2002هزینه درگاه ۱۸۰٬۰۰۰\u2002|\u2002دریافتی ۰ ریال',
      'متن: ثابت',
    ]);
    expect(eventLines(s.events[1]).slice(1, 2)).toEqual([
      'گیرنده: صاحب حساب (مشتری می‌تواند برای خودش خاموش کند)\u2002|\u2002پرداخت: کیف مشتری',
    ]);
    expect(eventLines(s.events[1])[3]).toBe('برای ویرایش متن لمس کنید');
  });

  // The first event is mandatory and must be missing from the body. An editable event goes out
  // even when its text is empty, and the single GET proves that a save does not read the page
  // again.
  it('sends switches and texts of the editable events only, and reloads nothing', async () => {
    const s = await opened();
    s.setOn(s.events[1], false);
    s.setOn(s.events[2], true);
    expect(await s._save()).toBe(true);
    expect(sentTo(server(), '/admin/settings/notifications')[0]!.json).toEqual({
      events: {
        wallet_low: { on: false, text: 'موجودی {name} کم است' },
        ticket_reply: { on: true, text: '' },
      },
    });
    expect(bars()).toEqual(['اعلان‌ها ذخیره شد.']);
    expect(
      server()
        .requests('/admin/settings/notifications')
        .filter((r) => r.method === 'GET'),
    ).toHaveLength(1);
  });

  it('all-fixed events save an empty map', async () => {
    // Changed on the server before the state is opened, so the load brings mandatory events only.
    const st = adminMoneyState(server());
    st.events = st.events.filter((e) => e.mandatory);
    const s = await opened();
    await s._save();
    expect(server().requests('/admin/settings/notifications').at(-1)!.json).toEqual({ events: {} });
  });

  // An empty string is a real answer and replaces the text, while undefined stands for a cancel
  // and leaves it. The edit is still unsaved after the reload, so dirty stays true.
  it('an edited text is kept, also an empty one; a cancel changes nothing; a reload keeps the edit and still asks', async () => {
    const s = await opened();
    let p = s.editText(s.events[1]);
    await answerDialog('تازه');
    await p;
    expect(s.events[1].text).toBe('تازه');
    p = s.editText(s.events[1]);
    await answerDialog(undefined);
    await p;
    expect(s.events[1].text).toBe('تازه');
    p = s.editText(s.events[1]);
    await answerDialog('');
    await p;
    expect(s.events[1].text).toBe('');
    await s.load();
    // the refresh brings the stored texts for the events left alone, never over an edit
    expect([s.events[1].text, s.events[0].text !== '', s.dirty]).toEqual(['', true, true]);
  });

  // The server's own message becomes the bar, _save() resolves to false, and the switch keeps its
  // new position for another try.
  it('a refused save keeps the edits on screen', async () => {
    const s = await opened();
    s.setOn(s.events[1], false);
    server().fault('/admin/settings/notifications', {
      status: 422,
      body: { json: { message: 'لغو۱۱ لازم است' } },
      times: 1,
    });
    expect(await s._save()).toBe(false);
    expect([bars(), s.events[1].on]).toEqual([['لغو۱۱ لازم است'], false]);
  });

  // Both lists are pairs in the order the server gave them. With the labels emptied and the page
  // loaded again, statusLabels is an empty list.
  it('hands the report the event titles and status labels in order; none when empty', async () => {
    const s = await opened();
    expect(s.reportProps()).toEqual({
      eventTitles: [
        ['login_code', 'کد ورود'],
        ['wallet_low', 'کمبود موجودی کیف پول'],
        ['ticket_reply', 'پاسخ تیکت'],
      ],
      statusLabels: [
        ['sent', 'ارسال شد'],
        ['failed', 'ناموفق'],
        ['skipped', 'نرفت'],
      ],
    });
    adminMoneyState(server()).statusFa = {};
    await s.load();
    expect(s.reportProps().statusLabels).toEqual([]);
  });
});
