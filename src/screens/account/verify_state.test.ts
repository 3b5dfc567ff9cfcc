/*
 * Runs the screen's state object against the development server without drawing anything. A test
 * builds a state, usually loads the page, types into the fields and then submits or uploads; the
 * message shown, the page data and the requests the server recorded tell the outcome. Lost and
 * delayed answers are set up as server faults before the call. The message area and the file
 * picker are shared by the tests and are reset after each one. The last cases check the pure
 * helpers for file names and property rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../../devserver/testing';
import { appMessenger } from '../../nav/messenger';
import { setFilePickerBackend } from '../../platform/file_picker';
import { docFileName, personRows, VerifyState } from './verify_screen';
import { requestsTo } from './account_testing';
import { MAY_BE_DONE_TEXT } from '../../widgets/spend_key';
import { resetSupport } from '../../../devserver/routes/account_support';

const server = withDevServer();

/**
 * No component mounts this state, so the flag is set by hand; without it submit and upload would
 * stop silently after their first await.
 */
function opened(legal = false): VerifyState {
  const s = new VerifyState({ title: 'احراز هویت', legal });
  s.mounted = true;
  return s;
}

// Both live outside the state object, so a message or a fake picker would otherwise leak into the
// next test.
afterEach(() => {
  appMessenger.clearAll();
  setFilePickerBackend(null);
});

describe('request bodies', () => {
  it('codes go in Latin digits, free text as typed; no birth date sends the empty text', () => {
    const s = opened();
    // The input mixes Persian digits, Arabic digits and outer spaces, so both the conversion and
    // the trimming are exercised.
    const typed: Record<string, string> = {
      national_code: ' ۰۰۱۲۳۴۵۶۷۸ ',
      birth_certificate_id: '١٢٣',
      email: ' a۱@x.ir ',
      postal_code: '۱۲۳۴۵۶۷۸۹۰',
      address_extra: ' پلاک ۱۲ ',
      phone: '۰۲۱۸۸۷۷۶۶۵۵',
      business_name: 'فروشگاه ۲۴',
    };
    for (const [k, v] of Object.entries(typed)) s.personFields.get(k)!.text = v;
    expect(s.personBody()).toEqual({
      national_code: '0012345678',
      birth_certificate_id: '123',
      email: 'a۱@x.ir',
      postal_code: '1234567890',
      address_extra: 'پلاک ۱۲',
      phone: '02188776655',
      business_name: 'فروشگاه ۲۴',
      birth_date: '',
    });
    // toEqual ignores key order, so the order is compared on its own: the typed keys first, then
    // birth_date.
    expect(Object.keys(s.personBody())).toEqual([...Object.keys(typed), 'birth_date']);
    s.companyFields.get('company_national_id')!.text = '۱۰۱۰۱۲۳۴۵۶۷';
    s.companyFields.get('brand_name')!.text = ' برند ۹ ';
    s.companyFields.get('email')!.text = 'info@x۱.ir';
    // Untouched fields are sent as empty texts, not left out. Digits in the brand and email become
    // Latin here, unlike in the person's free text.
    expect(s.companyBody()).toEqual({
      company_national_id: '10101234567',
      company_phone: '',
      brand_name: 'برند 9',
      economic_code: '',
      email: 'info@x1.ir',
    });
  });
});

describe('verification and conversion', () => {
  it('a refusal keeps what was typed; a success reads the page again as verified', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    expect(s.data.status).toBe('none');
    s.personFields.get('national_code')!.text = '1111111111';
    await s.submit('person');
    expect(appMessenger.current).toMatchObject({ text: 'موبایل حساب به نام این کد ملی نیست', tone: 'error' });
    expect(s.personFields.get('national_code')!.text).toBe('1111111111');
    expect(s.busy).toBe(false);
    // The one read is the loadPage above; the refusal did not cause another.
    expect(requestsTo(server, '/account/verify', 'GET')).toHaveLength(1);
    s.personFields.get('national_code')!.text = '۰۰۱۲۳۴۵۶۷۸';
    s.birthDate = '1989-08-03';
    appMessenger.clearAll();
    await s.submit('person');
    expect(appMessenger.current).toMatchObject({ text: 'حساب شما احراز شد', tone: 'success' });
    // submit read the page again by itself; the test makes no second loadPage call.
    expect(s.data.status).toBe('verified');
    expect(s.data.left).toBe(1);
  });

  it('a verification whose answer never came reads the page again, which shows the account verified', async () => {
    resetSupport(server());
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    s.personFields.get('national_code')!.text = '0012345678';
    s.birthDate = '1989-08-03';
    // The server carries out the post but its answer is lost, so the state cannot tell whether the
    // verification was made.
    server().fault('/account/verify', { method: 'POST', loseAnswer: true, times: 1 });
    await s.submit('person');
    expect(appMessenger.current).toMatchObject({ text: MAY_BE_DONE_TEXT, tone: 'error' });
    // Two reads: the loadPage above and the one submit makes after the unknown outcome. The second
    // brings the verified status.
    expect([s.data.status, requestsTo(server, '/account/verify', 'GET').length]).toEqual(['verified', 2]);
  });

  it('the company form starts as the route asked and folds away after a conversion', async () => {
    await signInAs(server(), 4);
    const s = opened(true);
    await s.loadPage();
    expect(s.legalOpen).toBe(true);
    s.companyFields.get('company_national_id')!.text = '۱۰۱۰۱۲۳۴۵۶۷';
    await s.submit('company');
    // The state was opened with legal true, so this shows that the folded form is not reopened
    // from the route.
    expect(s.legalOpen).toBe(false);
    expect(s.data.type).toBe('LEGAL');
    expect(opened(false).legalOpen).toBe(false);
  });

  it('a screen closed during the request shows nothing and reads nothing', async () => {
    await signInAs(server(), 1);
    const s = opened();
    await s.loadPage();
    // The delay keeps the request under way while the next lines mark the screen as closed. The
    // answer is a success, so silence can come only from the closed screen.
    server().fault('/account/verify', { method: 'POST', delayMs: 50, status: 200, body: { json: {} } });
    const p = s.submit('person');
    s.mounted = false;
    await p;
    expect(appMessenger.current).toBeNull();
    expect(requestsTo(server, '/account/verify', 'POST')).toHaveLength(1);
    // This read is the loadPage from before the request; the reload after a success was skipped
    // too.
    expect(requestsTo(server, '/account/verify', 'GET')).toHaveLength(1);
  });
});

describe('documents', () => {
  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes is sent, and 5,242,881 is refused
  // before any request.
  it.each([
    ['exactly 5 MiB', 5_242_880, true],
    ['one byte more', 5_242_881, false],
  ])('a file of %s', async (_n, size, sent) => {
    await signInAs(server(), 1);
    const asked: string[][] = [];
    setFilePickerBackend({
      pick: async (ext) => {
        // Copies the list it is given, so the later check sees the extensions as they were at the
        // time of the call.
        asked.push([...ext]);
        return { name: 'card.png', bytes: new Uint8Array(size) };
      },
    });
    const s = opened();
    await s.loadPage();
    await s.upload('national_card');
    expect(asked).toEqual([['jpg', 'jpeg', 'png', 'pdf']]);
    const posts = server().requests('/account/verify/documents');
    if (sent) {
      expect(posts).toHaveLength(1);
      // In a multipart body a blank line separates a part's headers from its value, so this finds
      // the type field with its exact text.
      expect(posts[0].text).toContain('name="type"\r\n\r\nnational_card');
      expect(appMessenger.current?.text).toBe('بارگذاری شد');
      const doc = (s.data.documents as { type: string; status: string }[]).find(
        (d) => d.type === 'national_card',
      );
      // The status comes from the page read after the upload, not from the upload's own answer.
      expect(doc?.status).toBe('PENDING');
    } else {
      expect(posts).toHaveLength(0);
      expect(appMessenger.current).toMatchObject({ text: 'حجم فایل حداکثر ۵ مگابایت است', tone: 'error' });
    }
    expect(s.busy).toBe(false);
  });

  it('a document whose answer never came says it may be there, and the page read shows it under review', async () => {
    resetSupport(server());
    await signInAs(server(), 1);
    setFilePickerBackend({ pick: async () => ({ name: 'card.png', bytes: new Uint8Array(8) }) });
    const s = opened();
    await s.loadPage();
    server().fault('/account/verify/documents', { method: 'POST', loseAnswer: true, times: 1 });
    await s.upload('national_card');
    const doc = (s.data.documents as { type: string; status: string }[]).find(
      (d) => d.type === 'national_card',
    );
    expect([appMessenger.current?.text, doc?.status]).toEqual([MAY_BE_DONE_TEXT, 'PENDING']);
  });

  it('nothing picked sends nothing and leaves the busy flag alone', async () => {
    await signInAs(server(), 1);
    setFilePickerBackend({ pick: async () => null });
    const s = opened();
    // The page is not loaded first: a cancelled pick returns before any page data is needed.
    await s.upload('selfie');
    expect(server().requests('/account/verify/documents')).toHaveLength(0);
    expect(s.busy).toBe(false);
  });

  // The flag is tried as a boolean, a text and a number, since the name depends on how it is read.
  it.each([
    [{ id: 17, is_pdf: false }, 'document-17.jpg'],
    [{ id: 18, is_pdf: true }, 'document-18.pdf'],
    [{ id: 19, is_pdf: 'true' }, 'document-19.pdf'],
    [{ id: 20, is_pdf: 0 }, 'document-20.jpg'],
  ])('document %o is stored as %s', (doc, name) => {
    expect(docFileName(doc)).toBe(name);
  });
});

describe('person rows', () => {
  const info = {
    first_name: 'علی',
    gender: 'FEMALE',
    birth_province: 'تهران',
    birth_city: '',
    business_name: 'فروشگاه',
    postal_code: '123',
    address: 'تهران',
  };
  it('a managing director shows the residence and never a business name', () => {
    const rows = Object.fromEntries(personRows(info, '0912', { residence: true }));
    expect(rows['نام کسب‌وکار']).toBe('');
    expect(rows['کد پستی محل سکونت']).toBe('123');
    expect(rows['آدرس محل سکونت']).toBe('تهران');
    expect(rows.جنسیت).toBe('زن');
    // The province is known but the city is empty, so the birthplace stays empty.
    expect(rows['محل تولد']).toBe('');
    expect(rows.موبایل).toBe('0912');
  });
  it('a person shows the business name, postal code and address under their own labels', () => {
    // Supplying the city fills the birthplace, and the unknown gender code "X" must give an empty
    // label.
    const rows = Object.fromEntries(personRows({ ...info, birth_city: 'ری', gender: 'X' }, ''));
    expect(rows['نام کسب‌وکار']).toBe('فروشگاه');
    expect(rows['کد پستی']).toBe('123');
    expect(rows['محل تولد']).toBe('تهران، ری');
    expect(rows.جنسیت).toBe('');
  });
});
