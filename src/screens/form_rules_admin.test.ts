// @vitest-environment jsdom
// The form frame's rules over the forms of the panel settings and the administration.
import { createElement } from 'react';
import { AffiliateBannersScreen } from './admin_settings/affiliate_banners_screen';
import { AffiliateSettingsScreen } from './admin_settings/affiliate_settings_screen';
import { ManualChargeFormScreen } from './admin_settings/bank_accounts_tab';
import { ClubTab } from './admin_settings/club_tab';
import { EmployeeFormScreen } from './admin_settings/employee_form_screen';
import { BankGatewayEditScreen } from './admin_settings/gateways_tab';
import { GrowthTab } from './admin_settings/growth_tab';
import { LevelsTab } from './admin_settings/levels_tab';
import { LoginPagesScreen } from './admin_settings/login_pages_screen';
import { NoticeCreateScreen } from './admin_settings/notice_create_screen';
import { NotifyTab } from './admin_settings/notifications_tab';
import { SupportRoutesTab } from './admin_settings/support_routes_tab';
import { GeneralTab } from './admin_settings/tab_general';
import { MobileAppTab } from './admin_settings/tab_mobile_app';
import { TicketDraftFormScreen } from './admin_settings/ticket_drafts_screen';
import { AdminLineCreateScreen } from './admin_core/line_create_screen';
import { AdminLineEditScreen } from './admin_core/line_edit_screen';
import { adminSettingsState, resetAdminSettings } from '../../devserver/routes/admin_settings';
import { adminGrowthState, resetAdminGrowth } from '../../devserver/routes/admin_settings_growth';
import { adminMoneyState, resetAdminMoney } from '../../devserver/routes/admin_settings_money';
import { resetAdminPeople } from '../../devserver/routes/admin_settings_people';
import { resetStaff } from './admin_settings/as_testing';
import { BannersState } from './admin_settings/affiliate_banners_screen';
import { AffSettingsState } from './admin_settings/affiliate_settings_screen';
import { ManualChargeFormState } from './admin_settings/bank_accounts_tab';
import { ClubTabState } from './admin_settings/club_tab';
import { EmployeeFormState } from './admin_settings/employee_form_screen';
import { BankGatewayEditState } from './admin_settings/gateways_tab';
import { GrowthTabState } from './admin_settings/growth_tab';
import { LevelsTabState } from './admin_settings/levels_tab';
import { LoginPagesState } from './admin_settings/login_pages_screen';
import { NoticeCreateState } from './admin_settings/notice_create_screen';
import { NotifyTabState } from './admin_settings/notifications_tab';
import { SupportRoutesTabState } from './admin_settings/support_routes_tab';
import { GeneralTabState } from './admin_settings/tab_general';
import { MobileAppTabState } from './admin_settings/tab_mobile_app';
import { TicketDraftFormState } from './admin_settings/ticket_drafts_screen';
import { _LineCreateState } from './admin_core/line_create_screen';
import { _LineEditState } from './admin_core/line_edit_screen';
import type { DevApp } from '../../devserver/app';
import { resetAdminLines } from '../../devserver/routes/admin_lines';
import type { Json, JsonMap } from '../json';
import { formRules, multipartField, row, sayingYes } from './form_rules_testing';
import { stepsOf } from './admin_settings/growth_kit';
import { readFlag } from '../util';

/** The panel's administrator in the development data. */
const ADMIN = 2;
/**
 * 45, 50 and 55 in Persian digits: three different values for a field that takes whole minutes.
 */
const DIGITS = ['۴۵', '۵۰', '۵۵'] as const;
const BLANK = 'a new record: its page holds no stored value';

/** The JSON body of the last write to a path, as the server received it. */
const lastBody = (app: DevApp, path: string): JsonMap =>
  (app
    .requests(path)
    .filter((r) => r.method !== 'GET')
    .at(-1)?.json ?? {}) as JsonMap;

/** A value at a path of keys inside a body ("spend.per_rial"). */
const at = (body: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], body);

/** A list of the growth programme in the development data: the occasions, or the first flow's steps. */
const growthList = (app: DevApp, list: 'occasions' | 'steps'): JsonMap[] => {
  // What is returned is the server's own array and not a copy, so a push or splice by the callers
  // below changes the development data itself.
  const g = adminGrowthState(app).growth as JsonMap;
  if (list === 'occasions') return g.occasions as JsonMap[];
  // The flow is found by its key 'signup', whatever its position. A missing flow throws here,
  // which shows a changed data set at once.
  return (g.flows as JsonMap[]).find((f) => f.key === 'signup')!.steps as JsonMap[];
};

/** Removes the row with the id from a list of the development data. */
const removeRow = (rows: JsonMap[], id: string, key = 'key') => {
  // Both sides are compared as text, since departments carry numeric ids while the rows below name
  // them as strings: 3 matches '3'.
  const i = rows.findIndex((r) => String(r[key]) === id);
  // Without this guard a missing id would give -1, and splice(-1, 1) would remove the last row
  // instead of none.
  if (i >= 0) rows.splice(i, 1);
};

/** The switch of a row, turned by the person; the change a list row looks for. */
const switched = { hasChange: (row: JsonMap) => !readFlag(row.on) };

/** The text of a row, changed by another administrator. */
const OTHER_TEXT = 'متنی که مدیر دیگری نوشت';
const retexted = {
  alter: (rows: JsonMap[], id: string) => {
    // Edits the stored row in place; an id that is not in the list throws rather than passing as a
    // silent no-op.
    rows.find((r) => r.key === id)!.text = OTHER_TEXT;
  },
  // Matches the exact text written above, so a row still showing its old text does not count as
  // altered.
  altered: (row: JsonMap) => row.text === OTHER_TEXT,
};

/** The club's stored configuration in the development data. */
const clubCfg = (app: DevApp) => adminGrowthState(app).club.cfg as Record<string, Record<string, unknown>>;

// The cases in a row work in pairs: `change` acts on the form's state and `read` tells its
// outcome, while `store` edits the development data and `sent` picks the same value out of what
// the server received.
formRules([
  row({
    name: 'general settings',
    make: () => new GeneralTabState({}),
    draw: () => createElement(GeneralTab),
    field: (s) => s.siteTitle,
    save: (s) => s._save(),
    savePath: '/admin/settings/update',
    user: ADMIN,
    reset: resetAdminSettings,
    kinds: [
      {
        kind: 'the sign-up switch',
        // Flipped against its present value, so it is a change whatever the stored setting is.
        change: (s) => (s.signupClosed.value = !s.signupClosed.value),
        read: (s) => s.signupClosed.value,
      },
      {
        kind: 'the mail security',
        // A fixed choice, which counts as a change only while the stored security is not already
        // 'ssl'.
        change: (s) => (s.smtpSecurity.value = 'ssl'),
        read: (s) => s.smtpSecurity.value,
      },
    ],
    parts: [
      {
        name: 'the mail server',
        // Sits on the same tab as the site title but is typed into separately, so one can be
        // edited while the other stays untouched.
        change: (s) => (s.smtpHost.text = 'smtp.changed.example'),
        read: (s) => s.smtpHost.text,
      },
    ],
    stored: [
      {
        name: 'a least top-up with a fraction',
        store: (app) => {
          // Stored as text on purpose: a trip through a number would turn 1500.50 into 1500.5, and
          // the case wants the text back unchanged.
          adminSettingsState(app).settings.min_charge_amount = '1500.50';
        },
        // This form's save arrives as multipart fields, so lastBody, which reads a JSON body, is
        // of no use here.
        sent: (app) => multipartField(app, '/admin/settings/update', 'min_charge_amount'),
        want: '1500.50',
      },
    ],
    numbers: [
      {
        name: 'the least top-up',
        // The value comes from the caller, so one case can try several stored forms of the same
        // amount.
        store: (app, v) => {
          adminSettingsState(app).settings.min_charge_amount = v;
        },
        field: (s) => s.minCharge,
        sent: (app) => multipartField(app, '/admin/settings/update', 'min_charge_amount'),
      },
    ],
  }),
  row({
    name: 'points club',
    make: () => new ClubTabState({}),
    draw: () => createElement(ClubTab),
    field: (s) => s.nameField,
    save: (s) => s._save(),
    savePath: '/admin/club',
    user: ADMIN,
    reset: resetAdminGrowth,
    kinds: [
      {
        kind: 'the club switch',
        change: (s) => (s.clubOn.value = !s.clubOn.value),
        read: (s) => s.clubOn.value,
      },
      {
        kind: 'the wallet charge switch',
        change: (s) => (s.chargeOn.value = !s.chargeOn.value),
        read: (s) => s.chargeOn.value,
      },
      {
        kind: 'a club SMS switch',
        // The holder is fetched twice, so the switch works only while smsOn gives the same holder
        // back for the same key.
        change: (s) => (s.smsOn('earn').value = !s.smsOn('earn').value),
        read: (s) => s.smsOn('earn').value,
      },
      {
        kind: 'the points for spending',
        // A Persian 7, so the form has to cope with digits as they are typed on a Persian
        // keyboard.
        change: (s) => (s.spendPointsField.text = '۷'),
        read: (s) => s.spendPointsField.text,
      },
    ],
    stored: [
      ...(
        [
          ['rials spent with a fraction', 'spend', 'per_rial', '120.50'],
          ['points with a fraction', 'welcome', 'points', '12.5'],
          ['a wallet charge rate never set', 'charge', 'per_rial', null],
        ] as const
      ).map(([name, map, key, value]) => ({
        name,
        // `map` is the section of the configuration and `key` the setting inside it. The first
        // case writes 120.50 to spend.per_rial.
        store: (app: DevApp) => {
          clubCfg(app)[map][key] = value;
        },
        // Reads the same section and key from the sent body, and the stored value is also the
        // wanted one. For the rate never set that means null has to come back as null, not as 0.
        sent: (app: DevApp) => at(lastBody(app, '/admin/club'), `${map}.${key}`),
        want: value,
      })),
      {
        name: 'months whole in decimal text',
        // expire_months lies at the top of the configuration and not in a section, hence the
        // separate case and the cast. 6.00 must not come back as 6.
        store: (app: DevApp) => {
          (clubCfg(app) as Record<string, unknown>).expire_months = '6.00';
        },
        sent: (app: DevApp) => lastBody(app, '/admin/club').expire_months,
        want: '6.00',
      },
    ],
    numbers: [
      ...(
        [
          ['rials spent', 'spend', 'per_rial', (s: ClubTabState) => s.spendPerRialField],
          ['points for spending', 'spend', 'points', (s: ClubTabState) => s.spendPointsField],
          ['rials charged', 'charge', 'per_rial', (s: ClubTabState) => s.chargePerRialField],
          ['points for charging', 'charge', 'points', (s: ClubTabState) => s.chargePointsField],
          ['welcome points', 'welcome', 'points', (s: ClubTabState) => s.welcomePointsField],
        ] as const
      ).map(([name, map, key, field]) => ({
        name,
        // The section and key are fixed by the table entry and the value by the caller, so the
        // five fields share one pair of store and sent.
        store: (app: DevApp, v: Json) => {
          clubCfg(app)[map][key] = v;
        },
        field,
        // Builds the dotted path that `at` walks, such as welcome.points. A section absent from
        // the body gives undefined instead of an error.
        sent: (app: DevApp) => at(lastBody(app, '/admin/club'), `${map}.${key}`),
      })),
      {
        name: 'months to expiry',
        store: (app: DevApp, v: Json) => {
          (clubCfg(app) as Record<string, unknown>).expire_months = v;
        },
        field: (s: ClubTabState) => s.expireMonthsField,
        sent: (app: DevApp) => lastBody(app, '/admin/club').expire_months,
      },
    ],
  }),
  row({
    name: 'growth flows',
    make: () => new GrowthTabState({}),
    draw: () => createElement(GrowthTab),
    // An hour field, so its sample texts are 6, 7 and 8 in Persian digits, which are hours of the
    // day.
    field: (s) => s.hourFromField,
    texts: ['۶', '۷', '۸'],
    save: (s) => s._save(),
    savePath: '/admin/settings/growth',
    user: ADMIN,
    reset: resetAdminGrowth,
    kinds: [
      { kind: 'the monthly cap', change: (s) => (s.capField.text = '۴۵'), read: (s) => s.capField.text },
      {
        kind: 'a flow switch',
        // The flow is a plain object changed in place, so the change is made inside setState for
        // the form to take notice of it.
        change: (s) => s.setState(() => (s.flows[0].on = !s.flows[0].on)),
        read: (s) => s.flows[0].on,
      },
      {
        kind: 'the occasions',
        // Removes whichever occasion comes first, so the form must already hold at least one.
        change: (s) => s.removeOcc(s.occasions[0]),
        // The keys alone show the removal, and they form a new array on each read, so an earlier
        // result stays as it was.
        read: (s) => s.occasions.map((o) => o.key),
      },
    ],
    lists: [
      {
        name: 'the steps of a flow',
        // The same 'signup' flow that growthList opens on the server, so the rows seen here and
        // the rows edited there are one list.
        rows: (s) => stepsOf(s.flows.find((f) => f.key === 'signup')!),
        id: 'key',
        ids: { mine: 'welcome', gone: 'offer', theirs: 'late', mineGone: 'later' },
        // Adds the two steps that `ids` calls theirs and mineGone. Both start switched on, because
        // the change looked for later is a row switched off.
        seed: (app) => {
          for (const key of ['late', 'later'])
            growthList(app, 'steps').push({ key, title: key, on: true, delay_min: 60, text: key });
        },
        // The stored flag is passed through readFlag before it is turned, so the row ends up with
        // a plain boolean.
        change: (s, row) => s.setState(() => (row.on = !readFlag(row.on))),
        ...switched,
        // Deletes from the server's list only; the open form still holds the step until it reads
        // the page again.
        remove: (app, id) => removeRow(growthList(app, 'steps'), id),
        // Returns the key of the step it added, so the caller knows which row to look for.
        add: (app) => {
          growthList(app, 'steps').push({ key: 'fresh', title: 'تازه', on: true, delay_min: 5, text: 'x' });
          return 'fresh';
        },
        alter: (app, id) => retexted.alter(growthList(app, 'steps'), id),
        altered: retexted.altered,
        // Steps are sent as an object keyed by step, so the keys are the ids. With no such object
        // in the body the list is empty.
        sentIds: (app) =>
          Object.keys((at(lastBody(app, '/admin/settings/growth'), 'flows.signup.steps') ?? {}) as JsonMap),
      },
      {
        name: 'the occasions',
        // These rows are the form's own array, the one that removeOcc above takes an occasion
        // from.
        rows: (s) => s.occasions,
        id: 'key',
        ids: { mine: 'nowruz', gone: 'yalda', theirs: 'c1', mineGone: 'anniversary' },
        // Turning the flag only counts as the expected change if the occasion was on before, since
        // `switched` looks for a row that is off.
        change: (s, row) => s.setState(() => (row.on = !readFlag(row.on))),
        ...switched,
        remove: (app, id) => removeRow(growthList(app, 'occasions'), id),
        // The key c9 must not be in the data yet, or the new row could not be told from an old
        // one.
        add: (app) => {
          growthList(app, 'occasions').push({
            key: 'c9',
            title: 'روز مادر',
            month: 10,
            day: 2,
            audience: 'all',
            text: 'تبریک',
            on: true,
          });
          return 'c9';
        },
        alter: (app, id) => retexted.alter(growthList(app, 'occasions'), id),
        altered: retexted.altered,
        // Occasions travel as a list, unlike the steps, so the ids are read from each entry. A
        // body without them gives an empty list.
        sentIds: (app) =>
          ((lastBody(app, '/admin/settings/growth').occasions ?? []) as JsonMap[]).map((o) => String(o.key)),
      },
    ],
    stored: [
      {
        name: 'a monthly cap in decimal text',
        // The cap is put in as decimal text, and 30.00 must return as it was stored, not as 30.
        store: (app: DevApp) => {
          adminGrowthState(app).growth.cap = '30.00';
        },
        sent: (app: DevApp) => lastBody(app, '/admin/settings/growth').cap,
        want: '30.00',
      },
    ],
    numbers: (
      [
        ['the monthly cap', 'cap', (s: GrowthTabState) => s.capField],
        ['the first hour', 'hour_from', (s: GrowthTabState) => s.hourFromField],
        ['the last hour', 'hour_to', (s: GrowthTabState) => s.hourToField],
      ] as const
    ).map(([name, key, field]) => ({
      name,
      // The three numbers lie side by side at the top of the growth data, so the key alone finds
      // them.
      store: (app: DevApp, v: Json) => {
        adminGrowthState(app).growth[key] = v;
      },
      field,
      // the cap makes the save while the hours are looked at, the first hour while the cap is
      touch: (s: GrowthTabState) => {
        // For the first hour the other field is the cap; for the cap and the last hour it is the
        // first hour. The field under test is therefore left untouched.
        const other = key === 'hour_from' ? s.capField : s.hourFromField;
        // Alternates between two values, so each call is a real change: from 8 it goes to 6, then
        // to 7, then back to 6.
        other.text = other.text === '۶' ? '۷' : '۶';
      },
      sent: (app: DevApp) => lastBody(app, '/admin/settings/growth')[key],
    })),
  }),
  row({
    name: 'level tariffs',
    make: () => new LevelsTabState({}),
    draw: () => createElement(LevelsTab),
    // The first price of the first level. Before the levels are loaded the map is empty, and the
    // result is undefined instead of an error.
    field: (s) => [...s.levelFields.values()][0]?.[0],
    texts: ['۱۵۰', '۱۶۰', '۱۷۰'],
    save: (s) => s.saveRates(),
    savePath: '/admin/levels/rates',
    user: ADMIN,
    reset: resetAdminMoney,
    parts: (
      [
        ['the AI margin', (s: LevelsTabState) => s.aiMargin],
        ['the line margin', (s: LevelsTabState) => s.lineMargin],
        ['the seat margin', (s: LevelsTabState) => s.seatMargin],
      ] as const
    ).map(([name, field]) => ({
      name,
      // `field` is a function of the state, so the control is looked up on the form in use at that
      // moment and not when the table is built.
      change: (s: LevelsTabState) => (field(s).text = '۳۳'),
      read: (s: LevelsTabState) => field(s).text,
    })),
    numbers: (['price_fa', 'price_en', 'price_lba'] as const).map((key, i) => ({
      name: `the first level's ${key}`,
      // Writes to the first level in the server's list, which has to be the same level as the
      // form's first entry for store and field to agree.
      store: (app: DevApp, v: Json) => {
        adminMoneyState(app).levels[0][key] = v;
      },
      // The position of the key in the list above picks the control: price_fa is 0, price_en 1 and
      // price_lba 2. Reordering the keys would pair them with the wrong fields.
      field: (s: LevelsTabState) => [...s.levelFields.values()][0]?.[i],
      // another price of the level changes, so the level is sent
      touch: (s: LevelsTabState) => {
        // The first price uses the second as its partner, and the other two use the first, so the
        // price under test is not the one that changes.
        const other = [...s.levelFields.values()][0][i === 0 ? 1 : 0];
        // Swaps between 150 and 160, so repeated calls keep making a difference.
        other.text = other.text === '۱۵۰' ? '۱۶۰' : '۱۵۰';
      },
      // Looks at the rates the development server saved rather than at the request. For the first
      // key the path is levels.0.price_fa.
      sent: (app: DevApp) => at(adminMoneyState(app).saved.rates, `levels.0.${key}`),
    })),
    kinds: [
      {
        kind: 'the location-based price',
        // Index 2 is the third price, price_lba. The levels must be loaded by now, as nothing here
        // guards against an empty map.
        change: (s) => ([...s.levelFields.values()][0][2].text = '۹۹'),
        read: (s) => [...s.levelFields.values()][0][2].text,
      },
    ],
  }),
  row({
    name: 'support routes',
    make: () => new SupportRoutesTabState({}),
    draw: () => createElement(SupportRoutesTab),
    // The controls are kept under the department's id as text, so the key is '1' and not the
    // number.
    field: (s) => s.approveFields.get('1'),
    texts: DIGITS,
    save: (s) => {
      // the seeded data holds a department the panel refuses as it is: no minutes, a gone route
      for (const c of s.approveFields.values()) if (c.text === '') c.text = '۱۰';
      // Only the value 'gone' is replaced; a route chosen by an earlier change, such as 'central',
      // goes out as it is.
      for (const d of s.departments) if (s.dep(d).route.value === 'gone') s.dep(d).route.value = 'reseller';
      return s._save();
    },
    savePath: '/admin/support/routes',
    user: ADMIN,
    reset: resetAdminMoney,
    kinds: [
      {
        kind: 'the route of a department',
        // The first department is used, and the change is a real one only while its route is not
        // already 'central'.
        change: (s) => (s.dep(s.departments[0]).route.value = 'central'),
        read: (s) => s.dep(s.departments[0]).route.value,
      },
      {
        kind: 'the reply mode of a department',
        // Swaps direct and approve; a mode other than direct turns into direct, so the outcome
        // always differs from the start.
        change: (s) => {
          const f = s.dep(s.departments[0]).replyMode;
          f.value = f.value === 'direct' ? 'approve' : 'direct';
        },
        read: (s) => s.dep(s.departments[0]).replyMode.value,
      },
      {
        kind: 'the escalation of a department',
        change: (s) => {
          const f = s.dep(s.departments[0]).autoEscalate;
          f.value = !f.value;
        },
        read: (s) => s.dep(s.departments[0]).autoEscalate.value,
      },
    ],
    lists: [
      {
        name: 'the departments',
        rows: (s) => s.departments,
        id: 'id',
        ids: { mine: '1', gone: '3', theirs: '4', mineGone: '5' },
        // Departments 4 and 5 are copies of the first one with their own id and title, so they
        // bring along every field the form expects. They serve as theirs and mineGone above.
        seed: (app) => {
          const deps = adminMoneyState(app).departments;
          for (const id of [4, 5]) deps.push({ ...deps[0], id, title: `بخش ${id}` });
        },
        // The switch is held by the form's entry for the department and not by the row itself, so
        // it is reached through dep(row).
        change: (s, row) => {
          const f = s.dep(row).autoEscalate;
          f.value = !f.value;
        },
        // The change counts as present when the switch is off, so the departments used here have
        // to start with escalation on.
        hasChange: (row, s) => s.dep(row).autoEscalate.value === false,
        // Departments are known by 'id', so the default column 'key' has to be overridden.
        remove: (app, id) => removeRow(adminMoneyState(app).departments as JsonMap[], id, 'id'),
        add: (app) => {
          // Stored with the number 6 but returned as '6', since ids are compared as text
          // throughout the list cases.
          const deps = adminMoneyState(app).departments;
          deps.push({ ...deps[0], id: 6, title: 'بخش تازه' });
          return '6';
        },
        // Changes another setting than the one the person turns, so the two edits to a department
        // can be told apart.
        alter: (app, id) => {
          adminMoneyState(app).departments.find((d) => String(d.id) === id)!.deadline_minutes = 333;
        },
        // The number 333 stored above shows in the form as Persian digits, so the comparison is
        // with the displayed text.
        altered: (row, s) => s.dep(row).deadlineMinutes.text === '۳۳۳',
        sentIds: (app) =>
          ((lastBody(app, '/admin/support/routes').departments ?? []) as JsonMap[]).map((d) => String(d.id)),
      },
    ],
  }),
  row({
    name: 'notification texts',
    make: () => new NotifyTabState({}),
    draw: () => createElement(NotifyTab),
    // the texts are edited in a dialog; the form holds the event's text itself
    field: (s) => {
      // A function and not a value: the event is looked up at each use, so the accessor still
      // reaches the current one after the list has been replaced.
      const e = () => s.events.find((x) => x.key === 'wallet_low')!;
      // No events means the page has not been read yet, and undefined says that there is no field
      // to type into.
      if (s.events.length === 0) return undefined;
      // Has the same `text` property as a text control, so the row can read and type here as it
      // does elsewhere.
      return {
        get text() {
          return String(e().text ?? '');
        },
        set text(v: string) {
          // Typing goes through setState because it changes the event object in place.
          s.setState(() => (e().text = v));
        },
      };
    },
    save: (s) => s._save(),
    savePath: '/admin/settings/notifications',
    user: ADMIN,
    reset: resetAdminMoney,
    kinds: [
      {
        kind: 'the switch of an event',
        change: (s) => {
          const e = s.events.find((x) => x.key === 'wallet_low')!;
          // Anything but a strict true is turned on, so a flag stored in another form, such as 1,
          // becomes true at the first change.
          s.setOn(e, e.on !== true);
        },
        // Gives undefined while the event is absent, which includes the time before the page is
        // read.
        read: (s) => s.events.find((x) => x.key === 'wallet_low')?.on,
      },
    ],
    lists: [
      {
        name: 'the events',
        rows: (s) => s.events,
        id: 'key',
        ids: { mine: 'wallet_low', gone: 'ticket_reply', theirs: 'low_again', mineGone: 'low_last' },
        // The two added events are copies of wallet_low under new keys, so they share its switch
        // and text at the start and differ only in key and title.
        seed: (app) => {
          const events = adminMoneyState(app).events;
          const low = events.find((e) => e.key === 'wallet_low')!;
          for (const key of ['low_again', 'low_last']) events.push({ ...low, key, title: key });
        },
        // Reads the flag with readFlag, so a stored flag that means on is turned off, the state
        // `switched` looks for.
        change: (s, row) => s.setOn(row, !readFlag(row.on)),
        ...switched,
        remove: (app, id) => removeRow(adminMoneyState(app).events as JsonMap[], id),
        // The copy is made from the list as it stands, so wallet_low must still be in it when this
        // runs.
        add: (app) => {
          const events = adminMoneyState(app).events;
          events.push({ ...events.find((e) => e.key === 'wallet_low')!, key: 'fresh', title: 'تازه' });
          return 'fresh';
        },
        alter: (app, id) => retexted.alter(adminMoneyState(app).events as JsonMap[], id),
        altered: retexted.altered,
        // The events are sent as an object keyed by event, so its keys are the ids; nothing sent
        // gives an empty list.
        sentIds: (app) =>
          Object.keys((lastBody(app, '/admin/settings/notifications').events ?? {}) as JsonMap),
      },
    ],
  }),
  row({
    name: 'bank gateway editor',
    make: () => new BankGatewayEditState({ id: 1 }),
    draw: () => createElement(BankGatewayEditScreen, { id: 1 }),
    // The gateway's controls are kept by name, and the lookup gives undefined as long as there is
    // none for the merchant id.
    field: (s) => s.fields.get('merchant_id'),
    texts: ['ZP-1', 'ZP-2', 'ZP-3'],
    save: (s) => s._save(),
    savePath: '/admin/bank_gateways/1/update',
    user: ADMIN,
    reset: resetAdminMoney,
    kinds: [
      {
        kind: 'the mode',
        // Swaps live and sandbox; a gateway with no mode yet becomes live.
        change: (s) => s.choose('mode', s.choices.get('mode') === 'live' ? 'sandbox' : 'live'),
        read: (s) => s.choices.get('mode'),
      },
    ],
  }),
  row({
    name: 'manual charge account',
    make: () => new ManualChargeFormState({ id: 1 }),
    draw: () => createElement(ManualChargeFormScreen, { id: 1 }),
    field: (s) => s.owner,
    save: (s) => s._save(),
    savePath: '/admin/manual_charges/1',
    user: ADMIN,
    reset: resetAdminMoney,
    kinds: [
      {
        kind: 'the bank',
        // Any bank other than melli becomes melli, and melli becomes saman, so the stored bank
        // never survives the change.
        change: (s) => (s.bank.value = s.bank.value === 'melli' ? 'saman' : 'melli'),
        read: (s) => s.bank.value,
      },
    ],
  }),
  row({
    name: 'new manual charge account',
    make: () => new ManualChargeFormState({ id: null }),
    draw: () => createElement(ManualChargeFormScreen, { id: null }),
    field: (s) => s.owner,
    save: (s) => {
      // The bank and the number are given only where the form has none, so the melli picked below
      // is sent and not mellat.
      if (s.bank.value === '') s.bank.value = 'mellat';
      if (s.accountNumber.text === '') s.accountNumber.text = '4321';
      return s._save();
    },
    savePath: '/admin/manual_charges',
    user: ADMIN,
    reset: resetAdminMoney,
    noRefill: BLANK,
    kinds: [{ kind: 'the bank', change: (s) => (s.bank.value = 'melli'), read: (s) => s.bank.value }],
  }),
  row({
    name: 'Android app order',
    make: () => new MobileAppTabState({}),
    draw: () => createElement(MobileAppTab),
    field: (s) => s.name,
    save: (s) => {
      // An icon is put in only when none is picked: 32 equal bytes under a PNG name, not a real
      // picture.
      if (!s.iconField.value) s.iconField.value = { name: 'icon.png', bytes: new Uint8Array(32).fill(5) };
      // The order is passed as a function, so it begins within sayingYes.
      return sayingYes(() => s.order('new'));
    },
    savePath: '/admin/settings/mobile-app/order',
    user: ADMIN,
    // The general reset runs first and the app and credit are laid over it; the other way round
    // the reset could wipe them. Object.assign leaves the remaining mobile settings as the reset
    // made them.
    reset: (app) => {
      resetAdminSettings(app);
      Object.assign(adminSettingsState(app).mobile, {
        app: { name: 'پیامک', color: '#2563eb' },
        credit: 900_000_000,
      });
    },
    noRefill: 'an order changes the stored app only once the panel approves it',
    kinds: [{ kind: 'the colour', change: (s) => (s.color = '#db2777'), read: (s) => s.color }],
  }),
  row({
    name: 'ticket reply draft',
    // Draft 1 is also the one in the save path, and the same arguments are given to the drawn
    // screen.
    make: () => new TicketDraftFormState({ id: 1, title: 'فرم', fromMenu: false }),
    draw: () => createElement(TicketDraftFormScreen, { id: 1, title: 'فرم', fromMenu: false }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/admin/ticket_drafts/1',
    user: ADMIN,
    reset: resetAdminPeople,
  }),
  row({
    name: 'login pages',
    make: () => new LoginPagesState({ title: 'برگه‌ها' }),
    draw: () => createElement(LoginPagesScreen, { title: 'برگه‌ها' }),
    // Found by key, since the position in the list is not fixed. Until the pages are loaded the
    // result is undefined.
    field: (s) => s.pages.find((p) => p.key === 'about')?.title,
    // Sends one page, 'about', and not the whole screen. If the page is not there yet, it ends
    // without a request.
    save: async (s) => {
      const page = s.pages.find((p) => p.key === 'about');
      if (page) await s._savePage(page);
    },
    savePath: '/admin/login-pages/about',
    user: ADMIN,
    reset: resetAdminPeople,
    kinds: [
      {
        kind: 'the position',
        change: (s) => {
          const f = s.pages.find((p) => p.key === 'about')!;
          // Swaps top and bottom; a position other than top becomes top.
          f.position.value = f.position.value === 'top' ? 'bottom' : 'top';
        },
        read: (s) => s.pages.find((p) => p.key === 'about')?.position.value,
      },
      {
        kind: 'the active switch',
        change: (s) => {
          const f = s.pages.find((p) => p.key === 'about')!;
          f.active.value = !f.active.value;
        },
        read: (s) => s.pages.find((p) => p.key === 'about')?.active.value,
      },
    ],
    parts: [
      {
        name: 'the sign-in title',
        // Not part of the page that the save sends, so it is followed as a separate part of the
        // screen.
        change: (s) => (s.loginTitle.text = 'عنوان تازه'),
        read: (s) => s.loginTitle.text,
      },
      {
        name: 'another page',
        // A second page on the same screen, with a different key from the one saved, so its
        // unsaved text can be followed while 'about' is sent.
        change: (s) => (s.pages.find((p) => p.key === 'home')!.title.text = 'خانه تازه'),
        read: (s) => s.pages.find((p) => p.key === 'home')?.title.text,
      },
    ],
  }),
  row({
    name: 'new notice',
    make: () => new NoticeCreateState({ title: 'ساخت', fromMenu: false }),
    draw: () => createElement(NoticeCreateScreen, { title: 'ساخت', fromMenu: false }),
    field: (s) => s.titleCtrl,
    save: (s) => {
      // Only an empty message is filled in; the title is what the row types and checks.
      if (s.messageCtrl.text === '') s.messageCtrl.text = 'متن اطلاعیه';
      return s._save();
    },
    savePath: '/notifications',
    user: ADMIN,
    reset: resetAdminPeople,
    noRefill: BLANK,
    kinds: [
      { kind: 'the type', change: (s) => s.set('type', 'important'), read: (s) => s.type },
      { kind: 'the popup switch', change: (s) => s.setFlag('popup', true), read: (s) => s.popup },
      { kind: 'the start date', change: (s) => s.set('fromDate', '2026-02-01'), read: (s) => s.fromDate },
    ],
  }),
  row({
    name: 'affiliate settings',
    make: () => new AffSettingsState({ title: 't' }),
    draw: () => createElement(AffiliateSettingsScreen, { title: 't' }),
    field: (s) => s.intro,
    save: (s) => s._save(),
    savePath: '/admin/affiliate/settings',
    user: ADMIN,
    reset: resetAdminGrowth,
    kinds: [
      {
        kind: 'the programme switch',
        change: (s) => (s.enabled.value = !s.enabled.value),
        read: (s) => s.enabled.value,
      },
      {
        kind: 'the share of charges',
        // 7.5 with Persian digits and the Persian decimal mark, so the form has to read a fraction
        // written that way.
        change: (s) => (s.chargePct.text = '۷٫۵'),
        read: (s) => s.chargePct.text,
      },
    ],
    numbers: (
      [
        ['the share of charges', 'marketer_charge_pct', (s: AffSettingsState) => s.chargePct],
        ['the share of line purchases', 'marketer_line_pct', (s: AffSettingsState) => s.linePct],
        ['the link validity', 'marketer_cookie_days', (s: AffSettingsState) => s.cookieDays],
        ['the least payout', 'marketer_min_payout', (s: AffSettingsState) => s.minPayout],
      ] as const
    ).map(([name, key, field]) => ({
      name,
      // Each number lies directly under its key in the affiliate settings, and the sent body uses
      // the same key, so one name serves both ways.
      store: (app: DevApp, v: Json) => {
        adminGrowthState(app).affSettings[key] = v;
      },
      field,
      sent: (app: DevApp) => lastBody(app, '/admin/affiliate/settings')[key],
    })),
  }),
  row({
    name: 'affiliate banner',
    make: () => new BannersState({ title: 't' }),
    draw: () => createElement(AffiliateBannersScreen, { title: 't' }),
    field: (s) => s.titleField,
    save: (s) => {
      // A picked file is a pair of name and bytes. One is supplied only when none is picked, so
      // the save has a picture to send along with the title.
      s.picked ??= ['a.png', new Uint8Array(16).fill(3)];
      return s.add();
    },
    savePath: '/admin/affiliate/banners',
    user: ADMIN,
    reset: resetAdminGrowth,
    noRefill: 'a new banner: the page holds no stored title for it',
  }),
  row({
    name: 'employee access',
    make: () => new EmployeeFormState({ id: 21, title: '' }),
    draw: () => createElement(EmployeeFormScreen, { id: 21, title: '' }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/employees/21',
    user: ADMIN,
    reset: resetStaff,
    kinds: [
      {
        kind: 'a grant',
        // The third argument is the wanted state, worked out from the present one, so the grant is
        // added if missing and removed if held.
        change: (s) => s.toggle('perms', 'send.a', !s.perms.includes('send.a')),
        read: (s) => [...s.perms],
      },
      {
        kind: 'the lines of a section',
        // Takes two calls, the section first and then one line of it, and the read below looks at
        // the section's entry after both.
        change: (s) => {
          s.setLines('send', true);
          s.toggleLine('send', '3000123', true);
        },
        read: (s) => s.lines.get('send'),
      },
      {
        kind: 'the scope of a section',
        // `void` drops the map that set returns, so the callback gives nothing back to update. A
        // scope with no entry reads as undefined and turns into true.
        change: (s) => s.update(() => void s.scope.set('reports', !s.scope.get('reports'))),
        read: (s) => s.scope.get('reports'),
      },
      {
        kind: 'the departments',
        // null is a state of its own here: the argument is true while departments is null and
        // false once there is a list.
        change: (s) => s.setDepartments(s.departments === null),
        read: (s) => s.departments,
      },
      {
        kind: 'an alert',
        change: (s) => s.toggle('notify', 'login', !s.notify.includes('login')),
        read: (s) => [...s.notify],
      },
      {
        kind: 'the expiry',
        // Puts a new object in place of the old one, so an expiry read before the change keeps its
        // old mode and date.
        change: (s) => s.update(() => (s.expiry = { mode: 'date', date: '2027-03-01' })),
        read: (s) => s.expiry,
      },
    ],
  }),
  row({
    name: 'employee invitation',
    make: () => {
      const s = new EmployeeFormState({ id: null, title: '' });
      // Set directly on the bare state. The drawn screen is not given this state, so `steps` below
      // sets the same expiry there through update.
      s.expiry = { mode: 'unlimited', date: '' };
      return s;
    },
    draw: () => createElement(EmployeeFormScreen, { id: null, title: '' }),
    steps: [(s) => s.update(() => (s.expiry = { mode: 'unlimited', date: '' }))],
    field: (s) => s.titleCtrl,
    save: async (s) => {
      // an invitation goes to a person the panel found by their number
      if (s.foundMobile === '') {
        // Reached only while no person has been found, so a second save goes straight to the send.
        s.mobileCtrl.text = '09121111111';
        // The confirmation below concerns the person found, so the lookup has to finish first.
        await s._lookup();
        s.setConfirmed(true);
      }
      return s._send();
    },
    savePath: '/employees',
    user: ADMIN,
    reset: resetStaff,
    noRefill: BLANK,
  }),
  row({
    name: 'line assignment',
    make: () => new _LineCreateState({ title: 'تخصیص خط', number: '210009' }),
    draw: () => createElement(AdminLineCreateScreen, { title: 'تخصیص خط', number: '210009' }),
    // the line, the owner and the confirmation: each step's controls are inert through the save
    steps: [0, 1, 2].map((step) => (s: _LineCreateState) => {
      // The kind is set before the step on each of the three passes, so every step is drawn for a
      // shared line.
      s.setKind('shared');
      s.setState(() => (s.step = step));
    }),
    field: (s) => s.titleCtrl,
    save: (s) => {
      // The state is made with only a title and a number, so the kind has to be chosen here before
      // the submit.
      s.setKind('shared');
      return s._submit();
    },
    savePath: '/admin/lines',
    user: ADMIN,
    reset: resetAdminLines,
    noRefill: BLANK,
  }),
  row({
    name: 'line edit',
    // The line's id is text here, and the save path ends in the same 2.
    make: () => new _LineEditState({ id: '2' }),
    draw: () => createElement(AdminLineEditScreen, { id: '2' }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/admin/lines/2',
    user: ADMIN,
  }),
]);
