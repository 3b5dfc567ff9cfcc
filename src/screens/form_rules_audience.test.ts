// @vitest-environment jsdom
// The form frame's rules over the audience module's forms.
import { createElement } from 'react';
import { seedPhonebook } from '../../devserver/routes/audience_contacts';
import type { DevApp } from '../../devserver/app';
import { AUD_LINES, seedBlacklistFilters } from '../../devserver/fixtures/audience_lists';
import { orderedMap } from '../json';
import { detachedPage } from '../nav/page_context';
import { BlacklistsState, FiltersTabState, NumbersTabState } from './audience/blacklists_screen';
import { FORMS, rowsOf, seedAudienceLists } from '../../devserver/routes/audience_lists';
import { CatFormState, CategoryFormScreen } from './audience/category_form_screen';
import { ValuesState, ContactFieldValuesScreen } from './audience/contact_fields_screen';
import { ContactFormState, ContactFormScreen } from './audience/contact_form_screen';
import { KeywordFormState, KeywordFormScreen } from './audience/keywords_screens';
import { NumberCleanerState, NumberCleanerScreen } from './audience/number_cleaner_screen';
import { SignupFormEditState, SignupFormEditScreen } from './audience/signup_forms_screens';
import { formRules, row } from './form_rules_testing';

/**
 * Shared by the rows built with a null id, as the reason they give for having no refill to test.
 */
const BLANK = 'a new record: its page holds no stored value';

/** An entry of the last body written to a path. */
const lastSent = (path: string, key: string) => (app: DevApp) => {
  // GET requests are dropped because a form may read the same path it saves to; of what is left
  // the last one counts, so an earlier save to that path does not hide the newest body.
  const req = app
    .requests(path)
    .filter((r) => r.method !== 'GET')
    .at(-1);
  // With no write to the path yet the result is undefined, the same as for a body that lacks the
  // key, so a check for a given value fails in both cases instead of throwing here.
  return req ? (req.json as Record<string, unknown>)[key] : undefined;
};

/** The contact form's choices and dates beside its texts. */
const CONTACT_KINDS = [
  {
    kind: 'the gender',
    // The contact rows share these entries, one over a stored contact and one over a blank form,
    // so each value has to differ from what either form starts with for the change to be seen.
    change: (s: ContactFormState) => (s._gender = 'FEMALE'),
    read: (s: ContactFormState) => s._gender,
  },
  {
    kind: 'the province',
    change: (s: ContactFormState) => (s._province = 'فارس'),
    read: (s: ContactFormState) => s._province,
  },
  {
    kind: 'the city',
    change: (s: ContactFormState) => (s._city = 'شیراز'),
    read: (s: ContactFormState) => s._city,
  },
  {
    kind: 'the birthday',
    change: (s: ContactFormState) => (s._birthday = '1999-01-01'),
    read: (s: ContactFormState) => s._birthday,
  },
  {
    kind: 'the anniversary',
    change: (s: ContactFormState) => (s._anniversary = '2001-02-03'),
    read: (s: ContactFormState) => s._anniversary,
  },
];

/**
 * The blacklists screen with one of its tabs, as the screen builds it once its page was read:
 * the tab's form is one of the screen's parts, which back and the save rules look at.
 */
const tabs = new WeakMap<BlacklistsState, NumbersTabState | FiltersTabState>();
/**
 * Returns a factory rather than a state, so each call builds a new screen and a new tab and no
 * edits leak from one use to the next. The screen state is what the row receives; its tab is
 * reached through the WeakMap.
 */
function blacklists<T extends NumbersTabState | FiltersTabState>(make: (s: BlacklistsState) => T) {
  return () => {
    const s = new BlacklistsState({});
    const tab = make(s);
    // No view is drawn here, so the steps a view would bring about are done by hand: the tab gets
    // a callback that does nothing and a detached page, and is then marked as mounted.
    tab._attach(() => {}, detachedPage);
    tab.mounted = true;
    // Keyed by the screen state, so the row's callbacks, which are handed only that state, can
    // find the tab made with it. The weak key lets both be collected once the state is dropped.
    tabs.set(s, tab);
    return s;
  };
}
/**
 * The cast is unchecked: it holds only for a state whose factory made a numbers tab. A state not
 * built through blacklists() gives undefined.
 */
const numbersTab = (s: BlacklistsState) => tabs.get(s) as NumbersTabState;
const filtersTab = (s: BlacklistsState) => tabs.get(s) as FiltersTabState;
const TAB_BUILT = 'the tabs and their fields are built from the page read: no field exists before it';
const TYPED = "the tab's fields are typed or picked, never filled from the page";
const TABS_DRAWN =
  "each tab's form is made by the screen's view as the tab opens; the screen's view tests hold it inert";

/**
 * Ids are compared as text, so 21 matches both 21 and '21' in the stored rows. The non-null
 * assertion means an id absent from the seed shows up as a TypeError in the caller.
 */
const signupForm = (app: DevApp, id: number) => rowsOf(app, FORMS).find((r) => String(r.id) === String(id))!;

/** The sign-up form editor's fields other than its text. */
const SIGNUP_KINDS = [
  {
    kind: 'the group',
    change: (s: SignupFormEditState) => (s._groupId = '3'),
    read: (s: SignupFormEditState) => s._groupId,
  },
  {
    kind: 'the code switch',
    // Flipped rather than set, so the value differs from the start whichever way the switch stood,
    // on a stored form as on a new one.
    change: (s: SignupFormEditState) => (s._requireOtp = !s._requireOtp),
    read: (s: SignupFormEditState) => s._requireOtp,
  },
  {
    kind: 'the code line',
    change: (s: SignupFormEditState) => (s._senderLine = '50002000'),
    read: (s: SignupFormEditState) => s._senderLine,
  },
  {
    kind: 'the daily cap',
    // The text is 99 in Persian digits, set on the field's controller just as typed text would be;
    // read returns that text and not a parsed number.
    change: (s: SignupFormEditState) => (s._cap.text = '۹۹'),
    read: (s: SignupFormEditState) => s._cap.text,
  },
  {
    kind: 'the active switch',
    change: (s: SignupFormEditState) => (s._active = !s._active),
    read: (s: SignupFormEditState) => s._active,
  },
  {
    kind: 'the shown fields',
    change: (s: SignupFormEditState) => s.toggle('shown', 'last_name'),
    // Copied into a sorted array, so two reads compare by content: the order in which fields were
    // toggled does not matter, and a later toggle cannot alter a value already read.
    read: (s: SignupFormEditState) => [...s._shown].sort(),
  },
  {
    kind: 'the required fields',
    change: (s: SignupFormEditState) => s.toggle('required', 'city'),
    read: (s: SignupFormEditState) => [...s._required].sort(),
  },
];

// Each row ties a form state to the screen that draws it, the field to type in, the call that
// saves and the path that save must reach. The id given to make and draw has to agree with
// savePath: id 2 saves to '/contact_categories/2', while a null id saves to the bare collection
// path.
formRules([
  row({
    name: 'contact group',
    make: () => new CatFormState({ id: 2 }),
    draw: () => createElement(CategoryFormScreen, { id: 2 }),
    field: (s) => s._title,
    save: (s) => s._save(),
    savePath: '/contact_categories/2',
    reset: seedPhonebook,
  }),
  row({
    name: 'new contact group',
    make: () => new CatFormState({ id: null }),
    draw: () => createElement(CategoryFormScreen, { id: null }),
    field: (s) => s._title,
    save: (s) => s._save(),
    savePath: '/contact_categories',
    reset: seedPhonebook,
    noRefill: BLANK,
  }),
  row({
    name: 'contact',
    make: () => new ContactFormState({ categoryId: null, id: 1 }),
    draw: () => createElement(ContactFormScreen, { categoryId: null, id: 1 }),
    field: (s) => s._ctrl.first_name,
    save: (s) => s._save(),
    savePath: '/contacts/1',
    reset: seedPhonebook,
    kinds: CONTACT_KINDS,
  }),
  row({
    name: 'new contact',
    make: () => new ContactFormState({ categoryId: 2, id: null }),
    draw: () => createElement(ContactFormScreen, { categoryId: 2, id: null }),
    field: (s) => s._ctrl.first_name,
    // Only the first name is typed by way of field, so a mobile number is filled in before saving.
    // It is set only when empty, which keeps a number already in the form.
    save: (s) => {
      if (s._ctrl.mobile.text === '') s._ctrl.mobile.text = '09121234567';
      return s._save();
    },
    savePath: '/contacts',
    reset: seedPhonebook,
    kinds: CONTACT_KINDS,
    noRefill: BLANK,
  }),
  row({
    name: 'values of a number',
    make: () => new ValuesState({}),
    draw: () => createElement(ContactFieldValuesScreen),
    // The value fields hang on a lookup, so this has to run before field is used. The promise is
    // returned so that the caller can wait for the answer.
    first: (s) => {
      s._mobile.text = '09121234567';
      return s._lookup();
    },
    // The controllers are kept in a map under text keys, hence '1' and not 1; before the lookup
    // has filled the map this gives undefined.
    field: (s) => s._controllers.get('1'),
    save: (s) => s._save(),
    savePath: '/contact_fields/values',
    reset: seedPhonebook,
    na: { 'fill rule': 'each lookup reads the number asked and fills the form afresh' },
  }),
  row({
    name: 'keyword rule',
    make: () => new KeywordFormState({ id: 11 }),
    draw: () => createElement(KeywordFormScreen, { id: 11 }),
    field: (s) => s._texts.title,
    save: (s) => s._save(),
    savePath: '/keywords/11',
    reset: seedAudienceLists,
    kinds: [
      { kind: 'the line', change: (s) => (s._line = '50002000'), read: (s) => s._line },
      { kind: 'the group', change: (s) => (s._groupId = '3'), read: (s) => s._groupId },
      {
        kind: 'the two-step switch',
        change: (s) => (s._doubleOptin = !s._doubleOptin),
        read: (s) => s._doubleOptin,
      },
      { kind: 'the active switch', change: (s) => (s._active = !s._active), read: (s) => s._active },
    ],
  }),
  row({
    name: 'sign-up form',
    make: () => new SignupFormEditState({ id: 21 }),
    draw: () => createElement(SignupFormEditScreen, { id: 21 }),
    field: (s) => s._title,
    save: (s) => s._save(),
    savePath: '/signup_forms/21',
    reset: seedAudienceLists,
    kinds: SIGNUP_KINDS,
    stored: [
      {
        name: 'a daily code cap with a fraction, as the text its key takes',
        // The cap is written straight into the server's row, so the form meets it as stored data.
        // A stored number 12.5 must come back from the save as the text '12.5', neither rounded
        // nor cut to 12.
        store: (app) => {
          signupForm(app, 21).otp_daily_cap = 12.5;
        },
        sent: lastSent('/signup_forms/21', 'otp_daily_cap'),
        want: '12.5',
      },
      {
        name: 'a daily code cap stored as a text with a fraction',
        // The same trip starting from a text: '7.5' has to be sent back as '7.5', so the stored
        // type makes no difference to what is sent.
        store: (app) => {
          signupForm(app, 21).otp_daily_cap = '7.5';
        },
        sent: lastSent('/signup_forms/21', 'otp_daily_cap'),
        want: '7.5',
      },
    ],
    numbers: [
      {
        name: 'the daily code cap',
        // Here the value is a parameter, so one entry can be run with several stored caps; field
        // names the controller that shows the cap and sent reads what the save made of it.
        store: (app, v) => {
          signupForm(app, 21).otp_daily_cap = v;
        },
        field: (s) => s._cap,
        sent: lastSent('/signup_forms/21', 'otp_daily_cap'),
      },
    ],
  }),
  row({
    name: 'new sign-up form',
    make: () => new SignupFormEditState({ id: null }),
    draw: () => createElement(SignupFormEditScreen, { id: null }),
    field: (s) => s._title,
    save: (s) => {
      // A new form starts without a group, so one is picked before saving. The check for empty
      // keeps the '3' that the group entry of SIGNUP_KINDS may have chosen.
      if (s._groupId === '') s._groupId = '5';
      return s._save();
    },
    savePath: '/signup_forms',
    reset: seedAudienceLists,
    kinds: SIGNUP_KINDS,
    noRefill: BLANK,
  }),
  row({
    name: 'number cleaner',
    make: () => new NumberCleanerState({ title: 'پاکسازی شماره‌ها' }),
    draw: () => createElement(NumberCleanerScreen, { title: 'پاکسازی شماره‌ها' }),
    field: (s) => s.input,
    texts: ['09121234567', '09121234568', '09121234569'],
    // For this screen the analyze request takes the place of a save, so the save rules are run
    // against it.
    save: (s) => s._analyze(),
    savePath: '/number_cleaner/analyze',
    reset: seedAudienceLists,
    noRefill: 'the numbers are typed, never filled from the page',
  }),
  row<BlacklistsState>({
    name: 'blacklist numbers',
    make: blacklists((s) => {
      const tab = new NumbersTabState({ data: {}, parts: s.parts });
      // The tab must be among the screen's parts, since the row works on the screen state: without
      // this, edits made in the tab would not count as the screen's own.
      s.parts.add(tab);
      return tab;
    }),
    field: (s) => numbersTab(s)._typedNumbers,
    texts: ['09121234567', '09121234568', '09121234569'],
    save: (s) => {
      const tab = numbersTab(s);
      // The first line is chosen only if none is, so a gateway picked by the entry in kinds
      // survives to the request. The id is turned into text because the field holds text.
      if (tab._lineId === '') tab._lineId = String(AUD_LINES[0].id);
      return tab._add();
    },
    savePath: '/blacklists',
    reset: seedAudienceLists,
    kinds: [
      {
        kind: 'the gateway',
        // The second line is used because save falls back to the first; the two choices thus stay
        // distinct.
        change: (s) => (numbersTab(s)._lineId = String(AUD_LINES[1].id)),
        read: (s) => numbersTab(s)._lineId,
      },
    ],
    noRefill: TYPED,
    na: { 'read first': TAB_BUILT, 'drawn inert': TABS_DRAWN },
  }),
  row<BlacklistsState>({
    name: 'blacklist word filter',
    make: blacklists((s) => {
      // Made and added to the parts like the numbers tab, then filled with the first seeded
      // filter. The save path ending in 31 depends on that filter staying first in the seed.
      const tab = new FiltersTabState({ data: {}, parts: s.parts });
      s.parts.add(tab);
      // a stored filter that sends its answers, put into the form for editing
      tab._fill(orderedMap(Object.entries(seedBlacklistFilters()[0]) as [string, never][]));
      return tab;
    }),
    field: (s) => filtersTab(s)._addText,
    save: (s) => filtersTab(s)._save(),
    savePath: '/filters/31',
    reset: seedAudienceLists,
    kinds: [
      {
        kind: 'the gateway',
        change: (s) => (filtersTab(s)._lineId = '8'),
        read: (s) => filtersTab(s)._lineId,
      },
      {
        kind: 'the answer switch',
        // Set to false rather than flipped: this is a change only because the filter put into the
        // form has its answers switched on.
        change: (s) => (filtersTab(s)._sendResponse = false),
        read: (s) => filtersTab(s)._sendResponse,
      },
    ],
    noRefill: TYPED,
    na: { 'read first': TAB_BUILT, 'drawn inert': TABS_DRAWN },
  }),
]);
