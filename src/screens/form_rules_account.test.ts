// @vitest-environment jsdom
// The form frame's rules over the account module's forms.
import { createElement } from 'react';
import type { JsonMap } from '../json';
import { resetStaff } from './admin_settings/as_testing';
import { AliasFormState, AliasFormScreen } from './account/aliases_screens';
import { EmployeeEditState, EmployeeEditScreen } from './account/employee_edit_screen';
import { EmployeeCreateState, EmployeeCreateScreen } from './account/employees_screen';
import { ReceiptState, ReceiptScreen } from './account/receipt_screen';
import { ApprovedLinkCreateState, ApprovedLinkCreateScreen } from './account/security_screens';
import { AdminTicketState, AdminTicket } from './account/ticket_admin';
import { TicketNewState, TicketNewScreen } from './account/ticket_screens';
import { UserTicketState, UserTicket } from './account/ticket_user';
import { UpdateInfoState, UpdateInfoScreen } from './account/update_info_screen';
import { UserSettingsState, UserSettingsScreen } from './account/user_settings_screen';
import { VerifyState, VerifyScreen } from './account/verify_screen';
import { formRules, type KindRow, row, sayingYes } from './form_rules_testing';
import { posted } from '../widgets/test_steps';
import { staffOf } from '../../devserver/routes/account_staff';
import { resetSupport } from '../../devserver/routes/account_support';
import { resetAccountMoney } from '../../devserver/routes/account_money';

const BLANK = 'a new record: its page holds no stored value';
const NO_PAGE = 'the form reads no page: it stands ready from the start';

/** A file picked for the next reply. */
const attachmentKind: KindRow<UserTicketState | AdminTicketState> = {
  kind: 'the attachment',
  // The bytes are a token single byte; what the row follows is the file's name.
  change: (s) => (s.file = { name: 'log.txt', bytes: new Uint8Array([1]) }),
  // Comparing by name keeps the check free of object identity, and null stands for no file picked.
  read: (s) => s.file?.name ?? null,
};

formRules([
  row({
    name: 'sender name',
    // The same id goes to the bare state here and to the drawn screen below, and it is also the
    // last part of the save path, so the three must change together.
    make: () => new AliasFormState({ id: 1 }),
    draw: () => createElement(AliasFormScreen, { id: 1 }),
    field: (s) => s.titleCtl,
    save: (s) => s._save(),
    savePath: '/lines/names/1',
    reset: resetAccountMoney,
    kinds: [
      { kind: 'the main line', change: (s) => s.setSlot(0, '500039999'), read: (s) => s.slots[0] },
      {
        kind: 'the on/off switch',
        // The new value is worked out from the current one, so this is a real change whether the
        // stored record has the switch on or off.
        change: (s) => s.toggle('enabled', !s.flag('enabled')),
        read: (s) => s.flag('enabled'),
      },
      {
        kind: 'the breaker switch',
        change: (s) => s.toggle('breaker_enabled', !s.flag('breaker_enabled')),
        read: (s) => s.flag('breaker_enabled'),
      },
    ],
  }),
  row({
    name: 'new sender name',
    make: () => new AliasFormState({ id: null }),
    draw: () => createElement(AliasFormScreen, { id: null }),
    field: (s) => s.titleCtl,
    save: (s) => {
      // Filled only when empty, so a name already in the form goes out as it is. The title is left
      // alone, since that is the field the row follows.
      if (s.nameCtl.text === '') s.nameCtl.text = 'promo';
      return s._save();
    },
    savePath: '/lines/names',
    reset: resetAccountMoney,
    noRefill: BLANK,
    kinds: [
      { kind: 'the second backup line', change: (s) => s.setSlot(2, '10002222'), read: (s) => s.slots[2] },
      {
        kind: 'the delivery wait switch',
        // A fixed value, unlike the switches above: it counts as a change only while a new form
        // begins with the wait on.
        change: (s) => s.toggle('wait_on', false),
        read: (s) => s.flag('wait_on'),
      },
    ],
  }),
  row({
    name: 'profile',
    make: () => new UpdateInfoState({ title: 'اطلاعات' }),
    draw: () => createElement(UpdateInfoScreen, { title: 'اطلاعات' }),
    field: (s) => s.ctl('address'),
    save: (s) => s._save(),
    savePath: '/update_info',
    kinds: [
      {
        kind: 'the customer type',
        // Anything other than LEGAL, an empty type included, becomes LEGAL, and LEGAL becomes
        // PERSONAL, so the result differs from what was there.
        change: (s) => s.choose('type', s.type === 'LEGAL' ? 'PERSONAL' : 'LEGAL'),
        read: (s) => s.type,
      },
      {
        kind: 'the gender',
        // The same two-way swap as the customer type: a gender not yet given turns into FEMALE.
        change: (s) => s.choose('gender', s.gender === 'FEMALE' ? 'MALE' : 'FEMALE'),
        read: (s) => s.gender,
      },
      { kind: 'the province', change: (s) => s.pickProvince('1'), read: (s) => [s.province, s.city] },
      {
        kind: 'the birth date',
        change: (s) => s.choose('birthdate', '1990-02-03'),
        read: (s) => s.birthdate,
      },
      {
        kind: 'where the customer found the panel',
        change: (s) => s.choose('whereFindUs', 'friends'),
        read: (s) => s.whereFindUs,
      },
    ],
  }),
  row({
    name: 'notification settings',
    make: () => new UserSettingsState({ title: 'تنظیمات' }),
    draw: () => createElement(UserSettingsScreen, { title: 'تنظیمات' }),
    // An amount field, so its sample texts are grouped amounts in Persian digits: 50,000, 60,000
    // and 70,000.
    field: (s) => s.lowBalanceCtl,
    texts: ['۵۰٬۰۰۰', '۶۰٬۰۰۰', '۷۰٬۰۰۰'],
    save: (s) => s._save(),
    savePath: '/user/notification_settings',
    kinds: [
      {
        kind: 'an event switch',
        // Membership in the set is the switch's state: 'charge' is turned off when present and on
        // when absent.
        change: (s) => s.toggle('charge', !s.notify.has('charge')),
        // Spread into a new array, so a value read earlier stays as it was even if the set is
        // later changed in place.
        read: (s) => [...s.notify],
      },
      { kind: 'the promotional switch', change: (s) => (s.offers = !s.offers), read: (s) => s.offers },
    ],
    parts: [
      {
        name: 'the new mobile number',
        // Goes into a text control of its own, apart from the low balance field that the row types
        // into.
        change: (s) => (s.newMobileCtl.text = '09127776655'),
        read: (s) => s.newMobileCtl.text,
      },
    ],
  }),
  row({
    name: 'identity verification',
    make: () => new VerifyState({ title: 'احراز هویت', legal: false }),
    draw: () => createElement(VerifyScreen, { title: 'احراز هویت', legal: false }),
    // The control is fetched from a map by key, and the assertion holds only while the form builds
    // its 'email' control at construction.
    field: (s) => s.personFields.get('email')!,
    texts: ['a@x.ir', 'b@x.ir', 'c@x.ir'],
    // the button takes taps only while attempts are left and nothing is on its way
    save: async (s) => {
      // Leaves before any entry is filled in, so a refused tap changes nothing on the form. Only a
      // count of exactly 0 stops it; a count that is not a number yet passes.
      if (s.busy || s.left === 0) return null;
      // the entries the panel's registries know, so that the verification goes through
      const code = s.personFields.get('national_code')!;
      // Written only into an empty control, so a code already typed survives the save.
      if (code.text === '') code.text = '0012345678';
      // An empty string is replaced as well as null, while a date chosen earlier, such as the
      // 1990-01-02 set below, is the one sent.
      s.birthDate ||= '1989-08-03';
      return s.submit('person');
    },
    savePath: '/account/verify',
    reset: resetSupport,
    noRefill: 'the verification fields are not filled from the page',
    kinds: [
      { kind: 'the birth date', change: (s) => (s.birthDate = '1990-01-02'), read: (s) => s.birthDate },
    ],
    parts: [
      {
        name: 'the company form',
        // The company's controls live in a separate map, and this row's save submits only
        // 'person', so the text typed here belongs to the other form on the screen.
        change: (s) => (s.companyFields.get('company_national_id')!.text = '10101234567'),
        read: (s) => s.companyFields.get('company_national_id')!.text,
      },
    ],
  }),
  row({
    name: 'new ticket',
    make: () => new TicketNewState({ title: 'تیکت' }),
    draw: () => createElement(TicketNewScreen, { title: 'تیکت' }),
    field: (s) => s.titleCtrl,
    save: (s) => {
      // Only a missing priority is filled in. After the change to IMPORTANT below, the save sends
      // IMPORTANT and not URGENT.
      s.priority ??= 'URGENT';
      // Department 1 is the fallback and the change below picks 3, so the two can be told apart in
      // what is sent.
      s.departmentId ??= '1';
      // The title is the field the row follows; the message body only has to be there for the
      // send, and a text already written is kept.
      if (s.textCtrl.text === '') s.textCtrl.text = 'پیام‌ها نمی‌روند';
      return s.send();
    },
    savePath: '/support/ticket/index',
    noRefill: BLANK,
    kinds: [
      { kind: 'the priority', change: (s) => (s.priority = 'IMPORTANT'), read: (s) => s.priority },
      { kind: 'the department', change: (s) => (s.departmentId = '3'), read: (s) => s.departmentId },
      {
        kind: 'the attachment',
        change: (s) => (s.file = { name: 'log.txt', bytes: new Uint8Array([1]) }),
        read: (s) => s.file?.name ?? null,
      },
    ],
  }),
  row({
    name: 'ticket reply',
    make: () => new UserTicketState({ ticketId: 2 }),
    draw: () => createElement(UserTicket, { ticketId: 2 }),
    field: (s) => s.replyCtrl,
    save: (s) => s.reply(),
    savePath: '/support/ticket_reply/create',
    kinds: [attachmentKind],
    noRefill: 'the reply box is not filled from the thread',
  }),
  row({
    name: 'staff ticket reply',
    // The ticket id appears again in the save path, and the row signs in as user 2 because it goes
    // through the administration's address.
    make: () => new AdminTicketState({ ticketId: 1 }),
    draw: () => createElement(AdminTicket, { ticketId: 1 }),
    field: (s) => s.replyCtrl,
    save: (s) => s.reply(),
    savePath: '/admin/tickets/1/reply',
    kinds: [attachmentKind],
    user: 2,
    noRefill: 'the reply box is not filled from the thread',
  }),
  row({
    name: 'bank receipt',
    make: () => new ReceiptState({ title: 'واریز دستی' }),
    draw: () => createElement(ReceiptScreen, { title: 'واریز دستی' }),
    field: (s) => s.payerCtrl,
    save: (s) => {
      // The four entries are filled one by one and only where missing, so a bank, date or image
      // set by a change below reaches the server unchanged.
      if (s.bank === null) s.setBank('MELLAT');
      // Persian digits for 123456, as a person with a Persian keyboard would type them.
      if (s.refCtrl.text === '') s.refCtrl.text = '۱۲۳۴۵۶';
      if (s.paymentDate === '') s.setDate('2024-11-20');
      s.file ??= { name: 'fish.jpg', bytes: new Uint8Array([1, 2, 3]) };
      // The submit is handed over as a function, so it starts inside sayingYes and not before it.
      return sayingYes(() => s.submit());
    },
    savePath: '/charge/receipt',
    noRefill: BLANK,
    kinds: [
      { kind: 'the bank', change: (s) => s.setBank('SAMAN'), read: (s) => s.bank },
      { kind: 'the deposit date', change: (s) => s.setDate('2024-12-01'), read: (s) => s.paymentDate },
      {
        kind: 'the receipt image',
        change: (s) => (s.file = { name: 'other.png', bytes: new Uint8Array([9]) }),
        read: (s) => s.file?.name ?? null,
      },
    ],
  }),
  row({
    name: 'employee invitation',
    make: () => new EmployeeCreateState({ title: 'کارمند تازه' }),
    draw: () => createElement(EmployeeCreateScreen, { title: 'کارمند تازه' }),
    field: (s) => s.titleCtrl,
    save: async (s) => {
      // The lookup runs only while no person is known, so a second save does not repeat it.
      if (s.person === null) {
        s.mobileCtrl.text = '09121111111';
        // Awaited, because the send below must find the looked-up person already on the form.
        await s.lookup();
      }
      // A mode chosen earlier stays; only a form without one falls back to no expiry.
      s.expiryMode ??= 'unlimited';
      return s.send();
    },
    savePath: '/employees',
    reset: resetStaff,
    noRefill: BLANK,
    kinds: [
      { kind: 'the expiry', change: (s) => (s.expiryMode = 'unlimited'), read: (s) => s.expiryMode },
      { kind: 'the end date', change: (s) => (s.expiryDate = '2027-01-01'), read: (s) => s.expiryDate },
    ],
  }),
  row({
    name: 'employee access',
    // Employee 11 is also the record that the stored and number cases below edit in the
    // development data, and the one named in the save path.
    make: () => new EmployeeEditState({ base: '/employees', employeeId: 11 }),
    draw: () => createElement(EmployeeEditScreen, { base: '/employees', employeeId: 11 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/employees/11',
    reset: resetStaff,
    kinds: [
      { kind: 'a permission', change: (s) => s.togglePerm('send.bulk'), read: (s) => [...s.perms].sort() },
      {
        kind: "a section's lines",
        // The line is toggled, so the outcome depends on the stored limits: 50001234 leaves the
        // section's list if it is there and joins it if not.
        change: (s) => s.toggleLine('send', '50001234'),
        read: (s) => s.lineLimits.get('send'),
      },
      {
        kind: "a section's scope",
        // Sets a fixed value, so it is a change only while the stored scope of 'reports' is
        // something else.
        change: (s) => s.setOwn('reports', false),
        read: (s) => s.scope.get('reports'),
      },
      { kind: 'the ticket departments', change: (s) => s.toggleDept(3), read: (s) => s.departments },
      { kind: 'a notification', change: (s) => s.toggleNotify('ticket_answer'), read: (s) => s.notify },
      { kind: 'the expiry', change: (s) => s.setExpiryMode('unlimited'), read: (s) => s.expiryMode },
      { kind: 'the end date', change: (s) => s.setExpiryDate('2027-01-01'), read: (s) => s.expiryDate },
      { kind: 'the daily cap', change: (s) => (s.capCtrl.text = '۷۰۰٬۰۰۰'), read: (s) => s.capCtrl.text },
    ],
    stored: [
      {
        name: 'a daily cap with a fraction',
        // Writes straight into the server's record, past the form. The stored text 500000.50 has
        // to come back in the save digit for digit, neither rounded to 500000 nor shortened to
        // 500000.5.
        store: (app) => {
          staffOf(app).employees.find((e) => e.id === 11)!.cap = '500000.50';
        },
        sent: (app) => posted(app, '/employees/11').wallet_daily_cap,
        want: '500000.50',
      },
      {
        name: 'a daily cap of nothing',
        store: (app) => {
          // A stored cap of 0 means no cap, so the form is expected to send null and not the
          // number 0.
          staffOf(app).employees.find((e) => e.id === 11)!.cap = 0;
        },
        sent: (app) => posted(app, '/employees/11').wallet_daily_cap,
        want: null,
      },
    ],
    numbers: [
      {
        name: 'the daily cap',
        // Unlike the fixed cases above, the value comes from the caller, which can try several
        // kinds of number on the same record. Negatives are exempt, as the form takes a cap below
        // 1 for none.
        store: (app, v) => {
          staffOf(app).employees.find((e) => e.id === 11)!.cap = v;
        },
        field: (s) => s.capCtrl,
        // Takes the latest request to the path. With no request recorded, the chain ends in
        // undefined instead of throwing.
        sent: (app) => (app.requests('/employees/11').at(-1)?.json as JsonMap | undefined)?.wallet_daily_cap,
        not: { 'a negative': 'a cap below 1 reads as none' },
      },
    ],
  }),
  row({
    name: 'approved link',
    make: () => new ApprovedLinkCreateState({ title: 'لینک تازه' }),
    draw: () => createElement(ApprovedLinkCreateScreen, { title: 'لینک تازه' }),
    field: (s) => s.descCtrl,
    save: (s) => {
      // The description is the field the row follows, so the address is supplied here, and only
      // when the form has none.
      if (s.urlCtrl.text === '') s.urlCtrl.text = 'https://shop.example.ir';
      return s.submit();
    },
    savePath: '/security/approved-links',
    na: { 'read first': NO_PAGE, 'fill rule': NO_PAGE },
  }),
]);
