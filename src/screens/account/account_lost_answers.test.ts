// Every spend and every create that looks up first of the account screens, when the panel took
// the request and its answer never came back: the same intent from the screen opened anew, or
// after the app restarted, is carried out once (its key goes again, the read shows it done, or
// the record the lost try made is found) or asks first; another intent goes at once; another
// account on the phone finds no doubt of the first one's.
import { beforeEach, describe, expect, it } from 'vitest';
import { moneyOf, resetAccountMoney } from '../../../devserver/routes/account_money';
import { staffOf } from '../../../devserver/routes/account_staff';
import { resetSupport, ticketsOf } from '../../../devserver/routes/account_support';
import { restartApp, signInAs } from '../../../devserver/testing';
import type { JsonMap } from '../../json';
import { appNavigator } from '../../nav/navigator';
import { overlayHost } from '../../nav/overlays';
import { SpendRecord } from '../../spend_record';
import { describeLostDeletes, lostDelete } from '../../widgets/delete_table_testing';
import { acS } from './account_kit';
import { readMap, smsInt } from '../../util';
import { mount, overlayText, until } from '../../widgets/test_steps';
import { loseNextAnswer, readPage, recordOpenedLinks, requestsTo, withStaffServer } from './account_testing';
import { AliasFormState, AliasesState } from './aliases_screens';
import { EmployeeEditState } from './employee_edit_screen';
import { EmployeeCreateState, EmployeesState } from './employees_screen';
import { LinePurchaseState } from './line_purchase_screen';
import { RECEIPT_AGAIN_TITLE, ReceiptState } from './receipt_screen';
import { ApprovedLinkCreateState, SessionsState } from './security_screens';
import { LEVEL_AGAIN, LevelsState } from './tariffs_screen';
import { AdminTicketState } from './ticket_admin';
import { TicketNewState } from './ticket_screens';
import { UserTicketState } from './ticket_user';

const server = withStaffServer();
recordOpenedLinks();

/**
 * The balance that account 1 starts from in each test. `spent` subtracts from this same number, so
 * the two must stay equal.
 */
const RICH = 50_000_000;

// The record of doubts is cleared along with the server's data: a doubt left by one test would
// make the next one ask about, or repeat the key of, a spend that it has not made yet.
beforeEach(async () => {
  resetAccountMoney(server());
  resetSupport(server());
  await SpendRecord.clear();
  server().data.users.find((u) => u.id === 1)!.balance = RICH;
});

/** The questions asked before an intent whose answer never came goes again. */
const AGAIN_TITLES = [LEVEL_AGAIN.title, RECEIPT_AGAIN_TITLE];

/**
 * Runs a spend to its end: the question before a repeat is answered `again`, every other dialog
 * or sheet `answer` (or the next of `answers`, in order), and a screen the spend opens is
 * closed. True when the question came.
 */
async function drive(go: () => Promise<unknown>, answer: unknown, again = false): Promise<boolean> {
  // A copy, because `shift` below takes answers off the list and the caller's own array must stay
  // whole.
  const answers = Array.isArray(answer) ? [...answer] : null;
  let asked = false;
  let finished = false;
  // Not awaited here, since the spend may be unable to end until its dialogs are answered by the
  // loop below. `finally` also marks a spend that threw, so the loop ends and the error comes out
  // at `await done`.
  const done = go().finally(() => {
    finished = true;
  });
  // Each round deals with one thing: the topmost dialog first, then an opened page. The loop ends
  // when neither is left, which after the wait above means that the spend has finished.
  for (;;) {
    await until(
      () => finished || overlayHost.items.length > 0 || appNavigator.pages.length > 0,
      'the spend to end or ask',
    );
    const top = overlayHost.items.at(-1);
    if (top) {
      // The question before a repeat is known by its title alone. A new one must be added to
      // `AGAIN_TITLES`, or it is answered like an ordinary dialog and the repeat goes through
      // unnoticed.
      const repeat = AGAIN_TITLES.some((t) => overlayText(top).includes(t));
      // Stays true once set, even if other dialogs follow the question.
      asked ||= repeat;
      // The repeat question does not use up an entry of `answers`. Once that list runs out,
      // further dialogs are closed with undefined.
      top.close(repeat ? again : answers ? answers.shift() : answer);
    } else if (appNavigator.pages.length > 0) appNavigator.pop();
    else break;
  }
  await done;
  return asked;
}

const balance = () => Number(server().data.users.find((u) => u.id === 1)!.balance);
/**
 * How many times a price was taken from account 1: at 400,000, a balance of 49,600,000 gives 1 and
 * 49,200,000 gives 2. Another charge in between would show as a fraction.
 */
const spent = (price: number) => (RICH - balance()) / price;

/**
 * Builds a new state on each call, which is what opening the screen anew means in these rows:
 * nothing held in an earlier state can carry over.
 */
const shop = () => readPage(new LinePurchaseState({ title: 'خرید و تمدید خط', initialTab: 0 }));
const numberOf = (s: LinePurchaseState, n: string) =>
  s.shownNumbers().find((x) => acS(x.number.number) === n)!;
const subOf = (s: LinePurchaseState, n: string) =>
  (s.data.subscriptions as JsonMap[]).find((x) => acS(x.number) === n)!;
/**
 * May find nothing, unlike the two lookups above, so its caller has to allow for a missing order.
 */
const orderOf = (s: LinePurchaseState, id: number) =>
  (s.data.orders as JsonMap[]).find((o) => smsInt(o.id) === id);

/**
 * This list is started through `initState`, and waiting for it means that the rows are there
 * before a test picks one.
 */
async function staffList(): Promise<EmployeesState> {
  const s = mount(new EmployeesState({ title: 'کارمندان' }));
  await s.initState();
  return s;
}
const seatRow = (s: EmployeesState, id: number) =>
  (s.seats.rows as JsonMap[]).find((r) => smsInt(r.id) === id)!;

const thread = async <T extends UserTicketState | AdminTicketState>(s: T): Promise<T> => readPage(s);

/**
 * One spend as the shared tests below run it. `path` is where the answer gets lost and where the
 * posts are counted, and `held` must give exactly 1 after a lost try and its repeat, so it has to
 * leave out what the server's data held before. The tests for another intent and for another
 * account run only for rows that set `otherPath` and `account`.
 */
interface Row {
  name: string;
  /** The request whose answer is lost. */
  path: string;
  /** Who makes it. */
  user: number;
  /**
   * Opens the screen afresh, reads it, puts in the same entries (or, with `other`, another
   * intent's) and spends, answering what it asks; true when it asked before a repeat.
   */
  spend(other: boolean): Promise<boolean>;
  /** How many times the panel carried the first intent out. */
  held(): number;
  /**
   * How the same intent again is carried out once: it goes with the lost try's key (`key`), the
   * read shows it done and offers it no more (`read`), the record the lost try made is found
   * instead of posting (`find`), or the question comes first (`ask`).
   */
  repeat: 'key' | 'read' | 'find' | 'ask';
  /** Where another intent posts, when the screen offers one; none where only the read decides. */
  otherPath?: string;
  /** Another account that may make the same spend on this phone. */
  account?: number;
}

// The top-up carries no key and only opens the bank's page, where nothing is paid before the
// person pays: its repeat asks nothing, so it has no row here.
const rows: Row[] = [
  {
    name: 'a listed number bought from the wallet',
    path: '/lines/orders',
    user: 1,
    spend: async (other) => {
      const s = await shop();
      // 'wallet' answers whatever the purchase asks, the way of paying included. `other` changes
      // nothing but the number, so the two intents differ in that alone.
      return drive(() => s.buyNumber(numberOf(s, other ? '10005678' : '500031230')), 'wallet');
    },
    // Counted by number, so a second order for the same line would show as 2.
    held: () => moneyOf(server(), 1).orders.filter((o) => o.number === '500031230').length,
    repeat: 'key',
    otherPath: '/lines/orders',
    account: 4,
  },
  {
    name: 'a yearly renewal from the wallet',
    path: '/lines/subscriptions/bank/renew',
    user: 1,
    spend: async (other) => {
      const s = await shop();
      return drive(() => s.renew(subOf(s, other ? '10002222' : 'bank')), 'wallet');
    },
    // Taken from the balance, not from the subscription: a renewal carried out twice would cost
    // 800,000 and give 2.
    held: () => spent(400_000),
    repeat: 'key',
    otherPath: '/lines/subscriptions/10002222/renew',
  },
  {
    name: 'an inquiry for a number not on the list',
    path: '/lines/orders',
    user: 1,
    spend: async (other) => {
      const s = await shop();
      // The wanted number is typed into the controller, as `inquire` takes no argument.
      s.wantedCtrl.text = other ? '10008080' : '10007070';
      return drive(() => s.inquire(), null);
    },
    held: () =>
      moneyOf(server(), 1).orders.filter((o) => o.kind === 'inquiry' && o.number === '10007070').length,
    repeat: 'key',
    otherPath: '/lines/orders',
    account: 4,
  },
  {
    name: 'an order paid from the wallet (the read shows it paid)',
    path: '/lines/orders/501/pay',
    user: 1,
    // Takes no `other`, because the screen has no second intent to offer here. The row therefore
    // sets no `otherPath`.
    spend: async () => {
      const s = await shop();
      const order = orderOf(s, 501);
      return drive(
        async () => (acS(order?.status) === 'awaiting_payment' ? s.payOrder(order as JsonMap) : undefined),
        'wallet',
      );
    },
    // One payment leaves 35,000,000 of the 50,000,000, which gives 1.
    held: () => spent(15_000_000),
    repeat: 'read',
  },
  {
    name: 'employee seats bought',
    path: '/employees/seats/buy',
    user: 1,
    spend: async (other) => {
      const s = await staffList();
      // The answer is the number of seats. The lost purchase is of two and the other of three, so
      // counting rows with a quantity of two keeps them apart.
      return drive(() => s.buySeat(), other ? 3 : 2);
    },
    // one purchase of two was there before
    held: () => (staffOf(server()).seats.get(1) ?? []).filter((r) => r.qty === 2).length - 1,
    repeat: 'key',
    otherPath: '/employees/seats/buy',
    account: 4,
  },
  {
    name: 'a seat purchase renewed for a year',
    path: '/employees/seats/2/renew',
    user: 1,
    spend: async (other) => {
      const s = await staffList();
      // The purchase with id 2 is the one whose answer is lost and id 1 is the other intent. The
      // id is part of the path, so the two post to different addresses.
      return drive(() => s.renewSeat(seatRow(s, other ? 1 : 2)), true);
    },
    held: () => {
      const row = (staffOf(server()).seats.get(1) ?? []).find((r) => r.id === 2)!;
      // The first four characters of `until` are its year: 1404 less 1403 is one renewal, and a
      // second would make it 1405 and give 2.
      return Number(row.until.slice(0, 4)) - 1403;
    },
    repeat: 'key',
    otherPath: '/employees/seats/1/renew',
  },
  {
    name: 'an allowance granted to an employee',
    path: '/employees/11/allowance',
    user: 1,
    spend: async (other) => {
      const s = await readPage(new EmployeeEditState({ base: '/employees', employeeId: 11 }));
      // Entered as a person may type it, with Persian digits and group signs. The 50,000 must
      // match the divisor in `held`.
      s.amountCtrl.text = other ? '۲۰٬۰۰۰' : '۵۰٬۰۰۰';
      return drive(() => s.allow('grant'), true);
    },
    // The employee starts with 250,000 remaining: one grant makes 300,000 and gives 1, two make
    // 350,000 and give 2.
    held: () => (staffOf(server()).employees.find((e) => e.id === 11)!.remaining - 250_000) / 50_000,
    repeat: 'key',
    otherPath: '/employees/11/allowance',
  },
  {
    name: 'a level upgrade (no key: it asks first)',
    path: '/levels/upgrade',
    user: 1,
    spend: async (other) => {
      const s = await readPage(new LevelsState({ title: 'ارتقاء سطح' }));
      const level = s.levels.find((l) => smsInt(l.id) === (other ? 3 : 2))!;
      // `true` confirms the ordinary dialogs, while the question before a repeat gets the default
      // `again` of false. That is why the second run stops there and sends nothing.
      return drive(() => s.pick(level), true);
    },
    // One upgrade leaves 49,100,000, which gives 1. The other level belongs to a different test
    // and does not enter this count.
    held: () => spent(900_000),
    repeat: 'ask',
    otherPath: '/levels/upgrade',
    account: 4,
  },
  {
    name: 'a deposit receipt (no key: it asks first)',
    path: '/charge/receipt',
    user: 1,
    spend: async (other) => {
      const s = await readPage(new ReceiptState({ title: 'واریز دستی' }));
      s.setBank('MELLAT');
      s.payerCtrl.text = 'مریم احمدی';
      // The reference number alone tells the two receipts apart. Bank, payer, date and file stay
      // the same, so this one field must be enough to make another intent.
      s.refCtrl.text = other ? '۶۵۴۳۲۱' : '۱۲۳۴۵۶';
      s.setDate('2024-11-20');
      s.file = { name: 'fish.jpg', bytes: new Uint8Array([1, 2, 3]) };
      return drive(() => s.submit(), true);
    },
    // Counts every receipt of account 1, so the reset before each test has to leave that list
    // empty.
    held: () => moneyOf(server(), 1).receipts.length,
    repeat: 'ask',
    otherPath: '/charge/receipt',
    account: 4,
  },
  {
    name: 'a deposit receipt approved on its ticket (the read shows it decided)',
    path: '/admin/tickets/3/receipt',
    user: 2,
    spend: async () => {
      const s = await thread(new AdminTicketState({ ticketId: 3 }));
      // Taken from the fresh read before anything is sent. After the lost approval the payment is
      // no longer in review, and the second run does nothing.
      const waiting = acS(readMap(s.data.payment).status) === 'review';
      return drive(async () => (waiting ? s.review('receipt', 'approve', 'تأیید') : undefined), true);
    },
    // Counts the requests, not the state of the ticket: a second approval would be seen here even
    // if the server ignored it.
    held: () => requestsTo(server, '/admin/tickets/3/receipt', 'POST').length,
    repeat: 'read',
  },
  {
    name: 'a ticket handed over to central support (the read shows it there)',
    path: '/admin/tickets/8/forward',
    user: 2,
    spend: async () => {
      const s = await thread(new AdminTicketState({ ticketId: 8 }));
      // Both states mean that the ticket has been handed over already, whether it still waits in
      // the queue or has arrived.
      const there = ['queued', 'at_platform'].includes(acS(readMap(s.data.platform).state));
      return drive(async () => (there ? undefined : s.forward(150_000)), true);
    },
    // Requests are counted here too, so a repeat is noticed although the ticket's state would look
    // the same after it.
    held: () => requestsTo(server, '/admin/tickets/8/forward', 'POST').length,
    repeat: 'read',
  },
  {
    name: 'a new ticket',
    path: '/support/ticket/index',
    user: 1,
    spend: async (other) => {
      const s = await readPage(new TicketNewState({ title: 'ارسال تیکت جدید' }));
      // The title is the one entry that differs between the two tickets. Priority, department and
      // text are the same in both.
      s.titleCtrl.text = other ? 'درخواست دیگر' : 'درخواست فاکتور';
      s.priority = 'NORMAL';
      s.departmentId = '1';
      s.textCtrl.text = 'فاکتور خرید آذر را بفرستید';
      return drive(() => s.send(), true);
    },
    // The user is part of the filter because account 4 sends a ticket with the same title in a
    // later test.
    held: () => ticketsOf(server()).filter((t) => t.title === 'درخواست فاکتور' && t.user_id === 1).length,
    repeat: 'find',
    otherPath: '/support/ticket/index',
    account: 4,
  },
  {
    name: "a customer's reply on a ticket",
    path: '/support/ticket_reply/create',
    user: 1,
    spend: async (other) => {
      const s = await thread(new UserTicketState({ ticketId: 2 }));
      // The reply is found again by its text, so the text here and the one in `held` must be
      // identical.
      s.replyCtrl.text = other ? 'پیام دیگر' : 'پیام هنوز نرسیده است';
      return drive(() => s.reply(), true);
    },
    // Looks at the replies of ticket 2 alone. A lost reply that was posted again would appear
    // twice with the same message.
    held: () =>
      ticketsOf(server())
        .find((t) => t.id === 2)!
        .replies.filter((r) => r.message === 'پیام هنوز نرسیده است').length,
    repeat: 'find',
    otherPath: '/support/ticket_reply/create',
  },
  {
    name: "the staff's reply on a ticket",
    path: '/admin/tickets/1/reply',
    user: 2,
    spend: async (other) => {
      // The same kind of reply from the staff's side: user 2 writes it, through another state
      // class and to another path.
      const s = await thread(new AdminTicketState({ ticketId: 1 }));
      s.replyCtrl.text = other ? 'پاسخ دیگر' : 'بررسی شد';
      return drive(() => s.reply(), true);
    },
    held: () =>
      ticketsOf(server())
        .find((t) => t.id === 1)!
        .replies.filter((r) => r.message === 'بررسی شد').length,
    repeat: 'find',
    otherPath: '/admin/tickets/1/reply',
  },
  {
    name: 'a new sender name',
    path: '/lines/names',
    user: 1,
    spend: async (other) => {
      // A null id opens the form for a new name, not for one that exists.
      const s = await readPage(new AliasFormState({ id: null }));
      s.nameCtl.text = other ? 'promo2' : 'promo';
      return drive(() => s._save(), true);
    },
    // A lost create that posted again would leave two names "promo", unless the server refused the
    // second. The shared test therefore checks the number of posts as well.
    held: () => moneyOf(server(), 1).names.filter((n) => n.name === 'promo').length,
    repeat: 'find',
    otherPath: '/lines/names',
    account: 4,
  },
  {
    name: 'an approved link',
    path: '/security/approved-links',
    user: 1,
    spend: async (other) => {
      // Mounted without a first read, unlike the other forms in this table. The description is the
      // same for both links, so the address alone makes the intent.
      const s = mount(new ApprovedLinkCreateState({ title: 'ثبت لینک' }));
      s.urlCtrl.text = other ? 'https://blog.example.ir' : 'https://new.example.ir';
      s.descCtrl.text = 'فروشگاه ما';
      return drive(() => s.submit(), true);
    },
    held: () =>
      (staffOf(server()).links.get(1) ?? []).filter((l) => l.url === 'https://new.example.ir').length,
    repeat: 'find',
    otherPath: '/security/approved-links',
    account: 4,
  },
  {
    name: 'an invitation to an employee',
    path: '/employees',
    user: 1,
    spend: async (other) => {
      const s = await readPage(new EmployeeCreateState({ title: 'افزودن کارمند' }));
      s.mobileCtrl.text = other ? '09120000004' : '09121111111';
      // The mobile is looked up, and the answer awaited, before the invitation is sent. It runs
      // outside `drive`, where nothing would answer a dialog.
      await s.lookup();
      s.expiryMode = 'unlimited';
      return drive(() => s.send(), true);
    },
    // Filtered by owner, since account 4 may invite the same mobile.
    held: () => staffOf(server()).employees.filter((e) => e.owner === 1 && e.mobile === '09121111111').length,
    repeat: 'find',
    otherPath: '/employees',
    account: 4,
  },
];

/**
 * Limited to POST, because some of these paths may also be read and a read must not count as a
 * repeat.
 */
const posts = (path: string) => requestsTo(server, path, 'POST');
/**
 * The key that a request carried in `idem`, or the empty text when it had none or when there is no
 * such request. The tests use the empty text to skip the key checks for spends without a key.
 */
const keyOf = (r: { json: unknown } | undefined) => acS(readMap(r?.json).idem);

describe.each(rows)('$name', (row) => {
  // Runs after the reset at the top of the file, so each test signs in to fresh data as the person
  // its row names.
  beforeEach(() => signInAs(server(), row.user));

  it.each([
    ['the screen opened anew', async () => {}],
    ['the app restarted in between', restartApp],
  ])('lost, then %s: the same intent is carried out once, or asks first', async (_n, between) => {
    // Set before the first run and good for one answer: the request is carried out, its reply is
    // lost, and the second run gets a normal reply.
    loseNextAnswer(server, row.path);
    await row.spend(false);
    await between();
    // the question, when there is one, is declined: nothing goes again
    const asked = await row.spend(false);
    // Compared as a pair: the question must come for the `ask` rows and for no others, and in both
    // cases the server must have carried the spend out once.
    expect([asked, row.held()]).toEqual([row.repeat === 'ask', 1]);
    const sent = posts(row.path);
    // With a key, the repeat does go out: two posts with the same key and one result. In the other
    // three cases the second run must not post, so the lost request remains the single one.
    if (row.repeat === 'key') expect([sent.length, keyOf(sent[1])]).toEqual([2, keyOf(sent[0])]);
    else expect(sent).toHaveLength(1);
  });

  it.runIf(row.otherPath !== undefined)('after a lost answer, another intent goes at once', async () => {
    const path = row.otherPath!;
    loseNextAnswer(server, row.path);
    await row.spend(false);
    // Read before the second spend, while the lost request is still the last one on its path.
    const lostKey = keyOf(posts(row.path).at(-1));
    await restartApp();
    // Counted beforehand because the other intent may use the same path or one of its own: a
    // second ticket goes from 1 post to 2, the other renewal from 0 to 1.
    const before = posts(path).length;
    expect(await row.spend(true)).toBe(false);
    expect(posts(path)).toHaveLength(before + 1);
    // A new intent needs a new key. Under the lost one, the server could take it for the spend it
    // already knows.
    if (lostKey !== '') expect(keyOf(posts(path).at(-1))).not.toBe(lostKey);
  });

  it.runIf(row.account !== undefined)('another account on the phone finds no doubt of it', async () => {
    loseNextAnswer(server, row.path);
    await row.spend(false);
    const lostKey = keyOf(posts(row.path).at(-1));
    // The other account signs in before the restart, so the app comes up under that account while
    // the first one's doubt is still stored on the phone.
    await signInAs(server(), row.account!);
    await restartApp();
    // Runs the same entries, not the other intent: the account is the one thing that differs, and
    // still no question may come.
    expect(await row.spend(false)).toBe(false);
    // The lost post of the first account and the new one of the second. `held` is of no use here,
    // as it looks at the first account's records.
    expect(posts(row.path)).toHaveLength(2);
    if (lostKey !== '') expect(keyOf(posts(row.path).at(-1))).not.toBe(lostKey);
  });
});

describe('the deletes of the account lists', () => {
  beforeEach(() => signInAs(server(), 1));

  // Each entry tells the shared delete tests how to open the list, pick a row and remove it.
  // `held` counts what the server still has and `shows` tells what the screen displays, two things
  // that can differ after a lost answer.
  describeLostDeletes(server, [
    lostDelete<AliasesState>({
      name: 'a sender name',
      open: () => readPage(new AliasesState({ title: 'نام‌های من' })),
      pick: (s) => s.names.find((n) => smsInt(n.id) === 1)!,
      path: () => '/lines/names/1/delete',
      method: 'POST',
      read: '/lines/names',
      // The removal starts from the row's menu, so two answers are needed in this order: first the
      // menu's 'delete', then the confirmation.
      remove: (s, row) => s.menu(row),
      answers: ['delete', true],
      held: (app) => moneyOf(app, 1).names.filter((n) => n.id === 1).length,
      shows: (s) => s.names.some((n) => smsInt(n.id) === 1),
    }),
    lostDelete<SessionsState>({
      name: 'a login session',
      open: () => readPage(new SessionsState({ title: 'نشست‌ها' })),
      // Session ids are texts and are compared as they stand, without `smsInt`.
      pick: (s) => s.sessions.find((x) => x.id === 'a7')!,
      path: () => '/security/sessions/a7',
      read: '/security/sessions',
      remove: (s, row) => s.end(row),
      held: (app) => (staffOf(app).sessions.get(1) ?? []).filter((x) => x.id === 'a7').length,
      shows: (s) => s.sessions.some((x) => x.id === 'a7'),
    }),
    lostDelete<EmployeesState>({
      name: 'an employee',
      open: staffList,
      // Found by id in the list as just read, so the row handed to `act` belongs to the state that
      // removes it.
      pick: (s) => s.items.find((r) => smsInt(r.id) === 12)!,
      path: () => '/employees/12/remove',
      method: 'POST',
      read: '/api/table/employees',
      remove: (s, row) => s.act('remove', row),
      // A removed employee can stay in the server's list with `removed` set, so the id alone would
      // still count one that is gone.
      held: (app) => staffOf(app).employees.filter((e) => e.id === 12 && !e.removed).length,
      shows: (s) => s.items.some((r) => smsInt(r.id) === 12),
    }),
  ]);
});
