/*
 * Drives the account list and the account form of manual charges against the development server,
 * and checks the requests it received, the bars shown and the state left behind. The server's
 * money data is reset before each test, so the fixed ids 1 and 2 and the row positions can be
 * relied on. List tests mount a state and refresh it; form tests mount one with a recording `pop`
 * and load it. A fault has to be set before the call it should hit, and `times: 1` lets the next
 * request through.
 */
import { readFlag } from '../../util';
import { describe, expect, it } from 'vitest';
import { adminMoneyState, resetAdminMoney } from '../../../devserver/routes/admin_settings_money';
import { appMessenger } from '../../nav/messenger';
import { appNavigator } from '../../nav/navigator';
import { answerDialog, bars, mount, until } from '../audience/aud_testing';
import { ManualChargeFormState, ManualChargesTabState } from './bank_accounts_tab';
import { withSettingsServer } from './as_testing';

const server = withSettingsServer(resetAdminMoney);

async function list() {
  const s = mount(new ManualChargesTabState({}));
  await s.refresh();
  return s;
}

describe('accounts list', () => {
  it('asks for the table without a period and counts the accounts', async () => {
    const s = await list();
    const q = server().requests('/api/table/admin_manual_charges')[0].query;
    // Tests for the key itself, so a period sent with an empty value would fail too.
    expect(q.has('sentTime')).toBe(false);
    expect([s.items.length, s.noteText('شماره حساب')]).toEqual([2, '۲ شماره حساب']);
  });

  it('a switch whose answer never came reads the list again: the account shows as the panel holds it', async () => {
    const s = await list();
    // The id is kept because the list is read again during the toggle: the row is looked up afresh
    // instead of trusting the old object or its position.
    const id = s.items[1].id;
    const was = readFlag(s.items[1].is_active);
    // The panel carries out this PUT and only its answer is lost, so the flag it holds is already
    // `!was`.
    server().fault(`/admin/manual_charges/${id}`, { method: 'PUT', loseAnswer: true, times: 1 });
    await s.toggle(s.items[1], !was);
    expect(readFlag(s.items.find((r) => r.id === id)?.is_active)).toBe(!was);
  });

  it('a switch sends 1 and 0 and follows only what the server confirmed', async () => {
    const s = await list();
    const row = s.items[1];
    await s.toggle(row, true);
    expect([row.is_active, bars()]).toEqual([true, ['شماره حساب فعال شد']]);
    appMessenger.clearAll();
    // The refused switch must leave the row at true and show the server's own message; the fault
    // is then used up, so the same switch goes through next.
    server().fault('/admin/manual_charges/2', { status: 500, body: { json: { message: 'نشد' } }, times: 1 });
    await s.toggle(row, false);
    expect([row.is_active, bars()]).toEqual([true, ['نشد']]);
    await s.toggle(row, false);
    // The refused request is counted as well, hence three bodies for two changes. The wire carries
    // 1 and 0 while the row holds booleans.
    expect(
      server()
        .requests('/admin/manual_charges/2')
        .map((r) => r.json),
    ).toEqual([{ is_active: 1 }, { is_active: 0 }, { is_active: 0 }]);
    expect(row.is_active).toBe(false);
  });

  it('deletes only after confirmation and then reloads page 1', async () => {
    const s = await list();
    // Not awaited yet: the call waits for the dialog, so awaiting it before the answer would hang
    // the test.
    const cancel = s.remove(s.items[0]);
    await answerDialog(false);
    await cancel;
    expect(server().requests('/admin/manual_charges/1')).toHaveLength(0);
    const yes = s.remove(s.items[0]);
    await answerDialog(true);
    await yes;
    expect(bars()).toEqual(['شماره حساب مورد نظر حذف شد.']);
    expect(s.items.map((r) => r.id)).toEqual([2]);
  });

  it('reloads after a saved form, not after a closed one', async () => {
    const s = await list();
    // The count starts at 1 from the refresh in `list()`; a form popped without a result leaves it
    // there, and one popped with true raises it to 2.
    const reads = () => server().requests('/api/table/admin_manual_charges').length;
    let p = s.open(null);
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop();
    await p;
    expect(reads()).toBe(1);
    p = s.open(1);
    await until(() => appNavigator.pages.length === 1, 'the form');
    appNavigator.pop(true);
    await p;
    expect(reads()).toBe(2);
  });
});

describe('account form', () => {
  async function form(id: number | null) {
    const popped: unknown[] = [];
    // `popped` stays empty while the form is open and holds the closing result afterwards, so `[]`
    // proves that a failed save kept it open.
    const s = mount(new ManualChargeFormState({ id }), { pop: (r) => void popped.push(r) });
    await s.load();
    return { s, popped };
  }

  // The defaults make a form that saves, with card and IBAN left empty. `??` replaces only missing
  // fields, so a case can pass '' and have it reach validation.
  function fill(
    s: ManualChargeFormState,
    f: Partial<Record<'bank' | 'owner' | 'num' | 'card' | 'iban', string>>,
  ) {
    s.bank.value = f.bank ?? 'mellat';
    s.owner.text = f.owner ?? 'مریم';
    s.accountNumber.text = f.num ?? '12';
    s.card.text = f.card ?? '';
    s.iban.text = f.iban ?? '';
  }

  // Each case spoils one field of a valid form, so its message can come from that field alone. The
  // cards have 15 digits, 17 digits, and 16 characters with a letter among them. A dash is refused
  // in an IBAN although it is stripped from a card number.
  it.each([
    [{ bank: '' }, 'بانک را انتخاب کنید.'],
    [{ owner: '  ' }, 'نام دارنده حساب را وارد کنید.'],
    [{ num: ' ' }, 'شماره حساب را وارد کنید.'],
    [{ card: '610433781234567' }, 'شماره کارت ۱۶ رقمی است.'],
    [{ card: '61043378123456789' }, 'شماره کارت ۱۶ رقمی است.'],
    [{ card: '6104a37812345678' }, 'شماره کارت ۱۶ رقمی است.'],
    [{ iban: 'IR12-0120000000001234567890' }, 'شماره شبا با IR و ۲۴ رقم وارد کنید.'],
    [{ iban: 'IR12345' }, 'شماره شبا با IR و ۲۴ رقم وارد کنید.'],
  ])('%j is refused with %s and nothing is sent', async (f, msg) => {
    const { s } = await form(null);
    fill(s, f);
    expect(await s._save()).toBe(false);
    expect(bars()).toEqual([msg]);
    expect(server().requests('/admin/manual_charges')).toHaveLength(0);
  });

  it('cleans card and IBAN, keeps account spaces, creates and closes with true', async () => {
    const { s, popped } = await form(null);
    expect(s.banks.map(([k]) => k)).toEqual(['mellat', 'melli', 'saderat', 'tejarat', 'pasargad', 'saman']);
    // Persian digits become ASCII ones. The account number loses its outer spaces but keeps the
    // inner one, giving '123 456'; the IBAN loses every space and keeps its lower-case "ir".
    fill(s, {
      owner: ' مریم احمدی ',
      num: ' ۱۲۳ ۴۵۶ ',
      card: '۶۱۰۴-۳۳۷۸ ۱۲۳۴ ۵۶۷۸',
      iban: 'ir12 0120 0000 0000 0123 4567 89',
    });
    expect(await s._save()).toBe(true);
    expect(server().requests('/admin/manual_charges')[0].json).toEqual({
      bank_name: 'mellat',
      account_owner: 'مریم احمدی',
      account_number: '123 456',
      card_number: '6104337812345678',
      shaba_number: 'ir120120000000000123456789',
    });
    expect([bars(), popped]).toEqual([['شماره حساب ثبت شد.'], [true]]);
  });

  it('edits an account with a put and stays open after a refusal', async () => {
    const { s, popped } = await form(2);
    expect([s.title, s.bank.value, s.owner.text, s.card.text, s.notFound]).toEqual([
      'ویرایش شماره حساب',
      'saman',
      'شرکت نوین',
      '',
      false,
    ]);
    server().fault('/admin/manual_charges/2', {
      status: 422,
      body: { json: { message: 'تکراری' } },
      times: 1,
    });
    expect(await s._save()).toBe(false);
    expect([bars(), popped, s.owner.text]).toEqual([['تکراری'], [], 'شرکت نوین']);
    expect(await s._save()).toBe(true);
    expect(
      server()
        .requests('/admin/manual_charges/2')
        .map((r) => r.method),
    ).toEqual(['PUT', 'PUT']);
    expect(adminMoneyState(server()).accounts[1].account_owner).toBe('شرکت نوین');
  });

  it('an unknown account is not found; a new one starts empty', async () => {
    expect((await form(99)).s.notFound).toBe(true);
    const { s } = await form(null);
    expect([s.notFound, s.bank.value, s.owner.text, s.title]).toEqual([false, '', '', 'شماره حساب جدید']);
  });

  it.each([
    ['made by the request whose answer was lost: found, not made again', { loseAnswer: true }],
    ['never reached the panel: made on the second tap', { drop: true }],
  ])('a new account whose answer never came, %s', async (_, fault) => {
    // This is the server's own array, so the added row is seen by the panel and a created account
    // shows in its length.
    const accounts = adminMoneyState(server()).accounts;
    // an older account with the same bank and number is not the one the lost request made
    accounts.unshift({ ...accounts[0], id: 90, bank_name: 'mellat', account_number: '777' });
    // Taken after the older account is added, so the final difference of 1 counts only what the
    // two saves made together.
    const before = accounts.length;
    const { s, popped } = await form(null);
    fill(s, { num: '777' });
    server().fault('/admin/manual_charges', { method: 'POST', ...fault, times: 1 });
    // The first save fails in both cases and the form stays open with its entries. With
    // `loseAnswer` the account already exists and the second save must find it; with `drop` the
    // second save creates it.
    expect(await s._save()).toBe(false);
    expect(popped).toEqual([]);
    expect(await s._save()).toBe(true);
    expect([accounts.length - before, popped]).toEqual([1, [true]]);
  });
});
