/*
 * Drives UpdateInfoState without rendering it, against the development server. A test signs in as
 * a numbered account, since the profile read decides the starting variant and fields, then lets
 * opened() finish the page read before it touches anything. From there it edits fields and checks
 * the body built by saveBody(), or sends it with _save() and looks at the message and the fields.
 * The messenger is shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { readPage, requestsTo } from './account_testing';
import { PERSON_INFO_KEYS, pairOptions, UpdateInfoState } from './update_info_screen';

const server = withDevServer();

async function opened(): Promise<UpdateInfoState> {
  return readPage(new UpdateInfoState({ title: 'ویرایش اطلاعات کاربری' }));
}

afterEach(() => appMessenger.clearAll());

describe('filling and choices', () => {
  it('a person: fields from the profile inside data; a stored city outside the province is kept', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    expect(s.type).toBe('PERSONAL');
    expect(s.ctl('first_name').text).toBe('علی');
    expect(s.ctl('mobile').text).toBe('09120000001');
    // City 99 is not among the two options of province 8, yet it stays selected and goes out in
    // the body; a stored choice must not vanish because the list lacks it.
    expect([s.province, s.city, s.whereFindUs, s.gender]).toEqual(['8', '99', 'google', 'MALE']);
    expect(s.cityOptions()).toEqual([
      ['1', 'تهران'],
      ['2', 'شمیرانات'],
    ]);
    expect(s.saveBody().city).toBe('99');
    // Picking the province already held leaves the city alone. Only a real change, here from 8 to
    // 3, resets it to null, which the body carries as an empty string.
    s.pickProvince('8');
    expect(s.city).toBe('99');
    s.pickProvince('3');
    expect(s.city).toBeNull();
    expect(s.saveBody().city).toBe('');
  });

  it('a stored company opens on the company variant', async () => {
    await signInAs(server(), 4);
    const s = await opened();
    expect(s.type).toBe('LEGAL');
    expect(s.emailKnown).toBe(true);
  });

  // An entry needs both a value and a label: ['b'] and the bare 'c' drop out, a third element is
  // cut off, and numbers become text. A null list gives no pairs.
  it.each([
    [
      [['a', 'A'], ['b'], 'c', ['d', 'D', 'x'], [1, 2]],
      [
        ['a', 'A'],
        ['d', 'D'],
        ['1', '2'],
      ],
    ],
    [null, []],
  ])('pairs of %j', (v, pairs) => {
    expect(pairOptions(v)).toEqual(pairs);
  });
});

describe('saving', () => {
  it('a person: codes in Latin digits, names trimmed, gender and no mobile; a known e-mail is left out', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    s.ctl('national_code').text = ' ۰۰۱۲۳۴۵۶۷۸ ';
    s.ctl('first_name').text = ' علی ۲ ';
    s.ctl('postal_code').text = '۱۲۳۴۵۶۷۸۹۰';
    s.ctl('email').text = ' a@b.ir ';
    const b = s.saveBody();
    // Comparing the key list as an array pins the order of the body as well as its content, so a
    // moved or added field fails here.
    expect(Object.keys(b)).toEqual([
      'type',
      ...PERSON_INFO_KEYS,
      'province',
      'city',
      'postal_code',
      'where_find_us',
      'address',
      'birthdate',
      'gender',
    ]);
    expect(b).toMatchObject({
      national_code: '0012345678',
      first_name: 'علی ۲',
      postal_code: '1234567890',
      email: 'a@b.ir',
    });
    await s._save();
    expect(appMessenger.current?.text).toBe('اطلاعات ذخیره شد');
    // The single GET is the one from opening: a good save does not read the page again.
    expect(requestsTo(server, '/update_info', 'GET')).toHaveLength(1);
    await signInAs(server(), 4);
    const c = await opened();
    expect('email' in c.saveBody()).toBe(false);
  });

  it('switching to a company sends its keys, the founding date and no gender', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    s.type = 'LEGAL';
    s.ctl('company_ceo_mobile').text = '۰۹۱۲۱۱۱۲۲۳۳';
    s.companyRegDate = '2016-04-29';
    const b = s.saveBody();
    expect('gender' in b).toBe(false);
    expect('first_name' in b).toBe(false);
    // The birthdate was never set here; it comes from the profile read and still goes out beside
    // the company's own founding date.
    expect(b).toMatchObject({
      type: 'LEGAL',
      company_ceo_mobile: '09121112233',
      company_reg_date: '2016-04-29',
      birthdate: '1989-08-03',
    });
  });

  it('a refusal keeps the form', async () => {
    await signInAs(server(), 1);
    const s = await opened();
    s.ctl('postal_code').text = '12';
    await s._save();
    expect(appMessenger.current).toMatchObject({ text: 'کد پستی باید ۱۰ رقم باشد', tone: 'error' });
    expect(s.ctl('postal_code').text).toBe('12');
  });
});
