// The phonebook in the browser: open the groups from the desktop, make a group, add a contact
// to it from its contacts page, see both counted, then delete the group.
import { type Journey, openFromAllModules, signIn, until } from '../harness';

/**
 * The name must differ from the groups already listed: the exact text lookups below act on a
 * single match and fail when two elements carry it.
 */
const GROUP = 'مشتریان سفر';

export const journeys: Journey[] = [
  {
    name: 'phonebook: a new group gets a contact and is deleted',
    async run({ page, app, baseUrl }) {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, app, baseUrl);
      await openFromAllModules(page, 'گروه‌های مخاطبان');
      await page.getByText('مشتریان تهران', { exact: true }).waitFor();
      // There is no `.last()` here, so Playwright throws if two count lines are in the page. The
      // helper is therefore called only on the groups list, not on the contacts page.
      const count = () => page.getByTestId('count-line').textContent();
      // The starting number anchors the later ones: 4 groups, 5 after the save, 4 again after the
      // delete.
      await until(async () => (await count())?.includes('۴ گروه') ?? false, 'the count of four groups');

      await page.getByRole('button', { name: 'گروه جدید' }).click();
      await page.getByRole('heading', { name: 'ساخت گروه مخاطبین جدید' }).waitFor();
      // Saving with an empty name must be refused and leave the form open, since the next step
      // fills that same form.
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('نام گروه را وارد کنید.').waitFor();
      await page.getByRole('textbox', { name: 'نام گروه *' }).fill(GROUP);
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByText('گروه ساخته شد').waitFor();
      await page.getByText(GROUP, { exact: true }).waitFor();
      await until(async () => (await count())?.includes('۵ گروه') ?? false, 'the count of five groups');

      await page.getByText(GROUP, { exact: true }).click();
      await page.getByRole('heading', { name: `دفترچه تلفن [ ${GROUP} ]` }).waitFor();
      // The group is seen empty first, so the single contact counted later can only be the one
      // added here.
      await page.getByText('مخاطبی در این گروه نیست').waitFor();
      await page.getByRole('button', { name: 'مخاطب جدید' }).click();
      await page.getByRole('heading', { name: `افزودن مخاطب جدید [گروه: ${GROUP}]` }).waitFor();
      // `exact` keeps this from matching a longer field label that contains the same word.
      await page.getByRole('textbox', { name: 'نام', exact: true }).fill('سارا');
      // Persian digits again: the saved request must hold `09125556677`, which is checked once the
      // contact is listed.
      await page.getByRole('textbox', { name: 'موبایل *' }).fill('۰۹۱۲۵۵۵۶۶۷۷');
      await page.getByRole('button', { name: 'ذخیره' }).click();
      // The message may be in the page more than once; `first()` avoids the error a wait on
      // several matches would raise.
      await page.getByText('مخاطب ذخیره شد').first().waitFor();
      await page.getByText('سارا', { exact: true }).waitFor();
      const sent = app.requests('/contacts').at(-1)?.json as Record<string, string> | undefined;
      if (sent?.mobile !== '09125556677') throw new Error(`sent ${JSON.stringify(sent)}`);

      await page.getByRole('button', { name: 'بازگشت' }).click();
      // the innermost box holding the row's text and its menu button
      const row = page
        .locator('div')
        .filter({ hasText: GROUP })
        .filter({ has: page.getByRole('button', { name: 'بیشتر' }) })
        .last();
      // A locator is looked up anew at each use, so this waits for the row as it stands after
      // going back, with its count now at 1.
      await row.getByText('۱ مخاطب', { exact: false }).waitFor();
      await row.getByRole('button', { name: 'بیشتر' }).click();
      await page.getByRole('menuitem', { name: 'حذف گروه' }).click();
      const dialog = page.getByRole('dialog');
      // The question has to name the group and its 1 contact, so the user is told what goes with
      // it before confirming.
      await dialog.getByText(`گروه «${GROUP}» همراه با ۱ مخاطب حذف شود؟`).waitFor();
      await dialog.getByRole('button', { name: 'حذف کن' }).click();
      await page.getByText('گروه حذف شد').waitFor();
      // The message alone does not prove the list was refreshed, so the count is awaited too.
      await until(async () => (await count())?.includes('۴ گروه') ?? false, 'the count of four again');
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
  },
];
