// The form frame's rules over the audience module's forms.
import { seedPhonebook } from '../../devserver/routes/audience_contacts';
import { seedAudienceLists } from '../../devserver/routes/audience_lists';
import { CatFormState } from './audience/category_form_screen';
import { ValuesState } from './audience/contact_fields_screen';
import { ContactFormState } from './audience/contact_form_screen';
import { KeywordFormState } from './audience/keywords_screens';
import { NumberCleanerState } from './audience/number_cleaner_screen';
import { SignupFormEditState } from './audience/signup_forms_screens';
import { formRules, row } from './form_rules_testing';

const BLANK = 'a new record: its page holds no stored value';

formRules([
  row({
    name: 'contact group',
    make: () => new CatFormState({ id: 2 }),
    field: (s) => s._title,
    save: (s) => s._save(),
    savePath: '/contact_categories/2',
    reset: seedPhonebook,
  }),
  row({
    name: 'new contact group',
    make: () => new CatFormState({ id: null }),
    field: (s) => s._title,
    save: (s) => s._save(),
    savePath: '/contact_categories',
    reset: seedPhonebook,
    noRefill: BLANK,
  }),
  row({
    name: 'contact',
    make: () => new ContactFormState({ categoryId: null, id: 1 }),
    field: (s) => s._ctrl.first_name,
    save: (s) => s._save(),
    savePath: '/contacts/1',
    reset: seedPhonebook,
  }),
  row({
    name: 'new contact',
    make: () => new ContactFormState({ categoryId: 2, id: null }),
    field: (s) => s._ctrl.first_name,
    save: (s) => {
      if (s._ctrl.mobile.text === '') s._ctrl.mobile.text = '09121234567';
      return s._save();
    },
    savePath: '/contacts',
    reset: seedPhonebook,
    noRefill: BLANK,
  }),
  row({
    name: 'values of a number',
    make: () => new ValuesState({}),
    first: (s) => {
      s._mobile.text = '09121234567';
      return s._lookup();
    },
    field: (s) => s._controllers.get('1'),
    save: (s) => s._save(),
    savePath: '/contact_fields/values',
    reset: seedPhonebook,
    na: { 'fill rule': 'each lookup reads the number asked and fills the form afresh' },
  }),
  row({
    name: 'keyword rule',
    make: () => new KeywordFormState({ id: 11 }),
    field: (s) => s._texts.title,
    save: (s) => s._save(),
    savePath: '/keywords/11',
    reset: seedAudienceLists,
  }),
  row({
    name: 'sign-up form',
    make: () => new SignupFormEditState({ id: 21 }),
    field: (s) => s._title,
    save: (s) => s._save(),
    savePath: '/signup_forms/21',
    reset: seedAudienceLists,
  }),
  row({
    name: 'number cleaner',
    make: () => new NumberCleanerState({ title: 'پاکسازی شماره‌ها' }),
    field: (s) => s.input,
    texts: ['09121234567', '09121234568', '09121234569'],
    save: (s) => s._analyze(),
    savePath: '/number_cleaner/analyze',
    reset: seedAudienceLists,
    noRefill: 'the numbers are typed, never filled from the page',
  }),
]);
