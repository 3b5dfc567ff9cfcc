/*
 * Checks the pure text rules of the personalised send with tables of a text, its source record and
 * the exact result. The first group fills column placeholders from one spreadsheet row, the second
 * fills phonebook names from a contact, and the last covers the chips and the readers of an upload
 * answer. No server or screen is needed, and the records are shared between cases, so the
 * functions under test must not change them. Many cases pin down what must stay as typed, since a
 * placeholder that does not fit the pattern is left in the message.
 */
import { describe, expect, it } from 'vitest';
import { orderedMap } from '../../json';
import { cutCell, excelLoaded, mapContact, mapExcel, smartTags, uploadRows } from './smart_model';

/**
 * Column one is the mobile and column three is empty on purpose. The row ends at column four, so
 * later column words test a cell that does not exist.
 */
const row = ['09121111111', 'علی', '', 'تهران'];

describe('spreadsheet placeholders', () => {
  // A default may hold up to 60 characters and no "#" or line break. With 61, the pattern finds no
  // closing "#" in reach, and the column word cannot take in the "|", so nothing matches and the
  // text stays whole. A "#" inside a default ends the placeholder there, and what follows remains
  // as ordinary text.
  it.each([
    ['the second column', 'سلام #ستون دو#', 'سلام علی'],
    ['the first column is the mobile', '#ستون یک#', '09121111111'],
    ['a filled cell wins over the default', '#ستون دو|مشتری گرامی#', 'علی'],
    ['an empty cell takes the default', '#ستون سه|مشتری گرامی#', 'مشتری گرامی'],
    ['a column past the row takes the default', '#ستون هفت|دوست#', 'دوست'],
    ['a column past the row without default is empty', 'a#ستون ده#b', 'ab'],
    ['an empty cell without default is empty', '[#ستون سه#]', '[]'],
    ['the default is trimmed', '#ستون سه|  عزیز  #', 'عزیز'],
    ['the column word is trimmed', '#ستون دو #', 'علی'],
    ['a word outside the ten stays as typed', 'x #ستون یازده# y', 'x #ستون یازده# y'],
    ['an unknown word keeps its default as typed', '#ستون فلان|پیش‌فرض#', '#ستون فلان|پیش‌فرض#'],
    ['not closed stays as typed', 'سلام #ستون دو', 'سلام #ستون دو'],
    [
      'a default of 61 characters leaves the whole placeholder',
      `#ستون سه|${'ب'.repeat(61)}#`,
      `#ستون سه|${'ب'.repeat(61)}#`,
    ],
    ['a default of 60 characters is taken', `#ستون سه|${'ب'.repeat(60)}#`, 'ب'.repeat(60)],
    ['a "#" in the default closes it there', '#ستون سه|الف#ب#', 'الفب#'],
    ['a line break ends a default: nothing is filled', '#ستون سه|الف\nب#', '#ستون سه|الف\nب#'],
    ['several placeholders on several lines', '#ستون دو#\n#ستون چهار#', 'علی\nتهران'],
  ])('%s', (_name, text, expected) => {
    expect(mapExcel(text, row)).toBe(expected);
  });

  it('cells are trimmed and a missing row fills only defaults', () => {
    // The pattern is one shared global expression, but `replace` starts from the beginning of the
    // text on every call, so calls in a row do not disturb each other.
    expect(mapExcel('#ستون دو#!', ['0912', '  رضا  '])).toBe('رضا!');
    expect(mapExcel('#ستون دو|دوست#', [])).toBe('دوست');
  });
});

const contact = orderedMap([
  ['mobile', '09351111112'],
  ['first_name', 'مریم'],
  ['last_name', 'کریمی'],
  ['company', 'کافه نور'],
  ['province', 'گیلان'],
  ['city', 'رشت'],
  ['job', 'معلم'],
]);
/**
 * Has nothing but a mobile, so any other name falls to its default, or to nothing when none is
 * given.
 */
const nameless = orderedMap([['mobile', '09120000000']]);

describe('phonebook placeholders', () => {
  // An unclosed name is filled only before a blank, listed punctuation or the end of a line, so a
  // name running on into another letter stays. Longer names are tried first: in the case with the
  // open last name, trying the short one first would match before the blank and give "مریم
  // خانوادگی عزیز". Places are filled only when closed.
  it.each([
    ['closed first name', 'سلام #نام#', contact, 'سلام مریم'],
    ['closed with default, value present', '#نام|مشتری گرامی#', contact, 'مریم'],
    ['closed with default, value missing', '#نام|مشتری گرامی#', nameless, 'مشتری گرامی'],
    ['underscore form equals the spaced form', '#نام_خانوادگی# / #نام خانوادگی#', contact, 'کریمی / کریمی'],
    ['full name', '#نام کامل#', contact, 'مریم کریمی'],
    [
      'full name of a contact with a last name only',
      '[#نام_کامل#]',
      orderedMap([['last_name', 'کریمی']]),
      '[کریمی]',
    ],
    ['company under both names', '#نام کسب و کار# #نام_شرکت#', contact, 'کافه نور کافه نور'],
    [
      'mobile under its three names',
      '#موبایل# #شماره_موبایل# #شماره همراه#',
      contact,
      '09351111112 09351111112 09351111112',
    ],
    ['places and job, closed', '#استان#، #شهر#، #شغل#', contact, 'گیلان، رشت، معلم'],
    ['a place with default', '#شهر|شهر شما#', nameless, 'شهر شما'],
    [
      'open first name before the Persian comma keeps the comma',
      'سلام #نام، خوش آمدید',
      contact,
      'سلام مریم، خوش آمدید',
    ],
    ['open name at the end of the text', 'سلام #نام', contact, 'سلام مریم'],
    ['open name at the end of a line', 'سلام #نام\nخوش آمدید', contact, 'سلام مریم\nخوش آمدید'],
    ['open longer name before a blank', '#نام خانوادگی عزیز', contact, 'کریمی عزیز'],
    ['open name before » and ؟', '«#نام» #موبایل؟', contact, '«مریم» 09351111112؟'],
    ['open name of a missing value becomes empty', 'سلام #نام!', nameless, 'سلام !'],
    ['open name followed by a letter stays', '#نامه', contact, '#نامه'],
    ['open place names stay as typed', '#شهر و #استان و #شغل', contact, '#شهر و #استان و #شغل'],
    ['unknown names stay as typed', '#ایمیل# #ایمیل|x#', contact, '#ایمیل# #ایمیل|x#'],
    [
      'a default longer than 60 leaves the placeholder',
      `#نام|${'پ'.repeat(61)}#`,
      nameless,
      `#نام|${'پ'.repeat(61)}#`,
    ],
    ['a "#" in a default closes it there', '#نام|مشتری#گرامی#', nameless, 'مشتریگرامی#'],
  ])('%s', (_name, text, rec, expected) => {
    expect(mapContact(text, rec)).toBe(expected);
  });
});

describe('tags and upload readers', () => {
  it('column chips follow the columns, at most ten; phonebook chips are fixed', () => {
    expect(smartTags('excel', 0)).toEqual([]);
    expect(smartTags('excel', 3)).toEqual(['#ستون یک#', '#ستون دو#', '#ستون سه#']);
    // Fourteen columns are cut to the ten that have a column word, so index 9 is the last chip.
    // For the phonebook the same 14 has no effect.
    expect(smartTags('excel', 14)).toHaveLength(10);
    expect(smartTags('excel', 14)[9]).toBe('#ستون ده#');
    expect(smartTags('contacts', 14)).toEqual([
      '#نام#',
      '#نام خانوادگی#',
      '#نام کامل#',
      '#نام کسب و کار#',
      '#استان#',
      '#شهر#',
      '#شغل#',
      '#موبایل#',
    ]);
  });

  it('reads rows as texts: numbers as digits, none as empty, a non-list row as no cells', () => {
    // A row that is no list becomes an empty one instead of being dropped, so three rows go in and
    // three come out and the later ones keep their place.
    const up = orderedMap([['rows', [['09121111111', 12, null, true], 'junk', []]]]);
    expect(uploadRows(up)).toEqual([['09121111111', '12', '', 'true'], [], []]);
    expect(uploadRows(orderedMap([]))).toEqual([]);
  });

  // The test is for a missing or null id, not a falsy one, so an id of 0 still counts as loaded.
  it.each([
    [{ id: 'a1' }, true],
    [{ id: 0 }, true],
    [{ id: null }, false],
    [{}, false],
  ])('an upload %j is loaded: %s', (up, loaded) => {
    expect(excelLoaded(up)).toBe(loaded);
  });

  it('cuts a long cell to 30 characters without splitting an emoji', () => {
    expect(cutCell('ب'.repeat(30))).toBe('ب'.repeat(30));
    expect(cutCell('ب'.repeat(31))).toBe(`${'ب'.repeat(30)}...`);
    // The emoji takes two UTF-16 units but counts as one character: 29 letters and the emoji make
    // exactly 30, and "tail" is cut. Slicing the string itself at 30 would keep half of the emoji.
    expect(cutCell(`${'a'.repeat(29)}😀tail`)).toBe(`${'a'.repeat(29)}😀...`);
  });
});
