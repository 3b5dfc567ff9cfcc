// The reseller's bank accounts for manual charges (card-to-card or account transfer): a paged
// list with an offered-to-customers switch and deletion per account, and the account form.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Button, Switch } from '@mui/material';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, smsInt, smsList, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { confirmDialog } from '../../widgets/dialogs';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { selectField, TextField } from '../../widgets/form_fields';
import { LostCreate } from '../../widgets/lost_create';
import { outcomeUnknown } from '../../widgets/spend_key';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { AsDeleteButton, infoPairs, useStateScope } from './as_kit';
import {
  AsCard,
  type AsOptions,
  AsPageState,
  AsScaffold,
  AsSelect,
  asField,
  asHint,
  asMap,
  asSaveBar,
  asStr,
} from './as_kit';

/**
 * Shared by the switch, the deletion and the save of an edit, so the three address an account the
 * same way. The id comes from a JSON row or from the form's props, hence `unknown` and the pass
 * through `asStr`.
 */
const accountPath = (id: unknown) => apiPath`/admin/manual_charges/${asStr(id)}`;

/**
 * The rows come from the `admin_manual_charges` table. A switch change patches its row in place
 * once the panel agrees, while a deletion or a saved form reads the list again, because those can
 * change which rows the page holds.
 */
export class ManualChargesTabState extends VelkListState {
  table = 'admin_manual_charges';
  period: string | null = null;
  scope: ModuleScopeValue | null = null;

  /**
   * A null id opens the empty form for a new account, a number opens that account for editing.
   */
  async open(id: number | null): Promise<void> {
    // one tap opens one form
    const saved = await pushOnce<boolean>(this, this.scope, <ManualChargeFormScreen id={id} />);
    // The form pops `true` from its `_save` after a successful save. Leaving the form any other
    // way gives another result, and the list is then not read again.
    if (saved?.result === true && this.mounted) await this.refresh();
  }

  /**
   * The row changes after the answer, not at the tap: `row.is_active` is what the switch draws, so
   * a refused change leaves the switch where it was and there is nothing to roll back.
   */
  async toggle(row: JsonMap, on: boolean): Promise<void> {
    await this.write(async () => {
      const r = await Api.put(accountPath(row.id), { is_active: on ? 1 : 0 });
      if (!this.mounted) return;
      showResultSnack(this, r.ok, on ? 'شماره حساب فعال شد' : 'شماره حساب غیرفعال شد', r.message);
      if (r.ok) this.setState(() => (row.is_active = on));
      // after an answer that never came the switch shows what the panel holds
      else if (outcomeUnknown(r)) await this.refresh();
    }, 'toggle');
  }

  /**
   * The question is asked inside `write`, so the confirmation and the request count as one action
   * under the name 'remove'.
   */
  async remove(row: JsonMap): Promise<void> {
    await this.write(async () => {
      const yes = await confirmDialog(this, 'حذف شماره حساب', 'آیا از حذف این شماره حساب اطمینان دارید؟', {
        confirmText: 'حذف',
        danger: true,
      });
      // The dialog may stay open for long, so the tab can be gone by the time it is answered. No
      // request is sent then, even after a yes.
      if (!yes || !this.mounted) return;
      const r = await Api.delete(accountPath(row.id));
      if (!this.mounted) return;
      showResultSnack(this, r.ok, 'شماره حساب مورد نظر حذف شد.', r.message);
      // A deletion whose answer was lost may still have happened, so the list is read again in
      // that case too. A plain refusal leaves the rows as they are.
      if (r.ok || outcomeUnknown(r)) await this.refresh();
    }, 'remove');
  }
}

/**
 * The handlers get the same `row` object that the list holds. `toggle` relies on this, since it
 * writes the new flag into that object for the next drawing.
 */
function accountRow(s: ManualChargesTabState, row: JsonMap) {
  return (
    <VelkRow
      title={`${asStr(row.bank_fa)}${SEP}${asStr(row.account_owner)}`}
      lines={[`شماره حساب ${smsWhen(toFaDigits(asStr(row.account_number)))}`]}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Switch
            checked={readFlag(row.is_active)}
            onChange={(e) => void s.toggle(row, e.target.checked)}
            slotProps={{ input: { 'aria-label': 'فعال' } }}
          />
          <AsDeleteButton onClick={() => void s.remove(row)} />
        </Box>
      }
      onTap={() => void s.open(smsInt(row.id))}
    />
  );
}

export function ManualChargesTab() {
  const s = useScreenState(ManualChargesTabState, {});
  useStateScope(s);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: '12px', flexShrink: 0 }}>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500 }}>لیست شماره حساب‌ها</Box>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => void s.open(null)}>
          ایجاد شماره حساب جدید
        </Button>
      </Box>
      {s.note('شماره حساب')}
      <Box sx={{ height: 6, flexShrink: 0 }} />
      {s.listBody(AccountBalanceRounded, 'شماره حسابی ثبت نشده است', (row) => accountRow(s, row))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// The form

const CARD = /^\d{16}$/;
/**
 * Both patterns are anchored at both ends, and `\d` matches the digits 0 to 9 alone, so Persian
 * digits must be turned into Latin ones before the test. The two letters may be typed in either
 * case.
 */
const IBAN = /^[Ii][Rr]\d{24}$/;

/** The accounts of the list's first page (newest first) with the bank and number of `body`. */
async function accountsLike(
  body: Record<string, string>,
): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
  // Reads 25 rows at most. An account that lies further down the table is not found here, which
  // fits the use: looking for one that was created a moment ago.
  const r = await Api.table('admin_manual_charges', 25);
  // A failed read is returned as `failed` rather than as an empty list, because no rows means "not
  // created yet" while a failed read says nothing about it.
  if (!r.ok || !isJsonMap(r.data)) return { failed: r };
  // `formBody` has already trimmed the number and made its digits Latin, so the stored number gets
  // the same treatment before the comparison: a stored "۱۲۳ " equals a typed "123".
  const rows = smsList(r.data.data).filter(
    (row) =>
      asStr(row.bank_name) === body.bank_name &&
      toLatinDigits(asStr(row.account_number)).trim() === body.account_number,
  );
  return { rows };
}

/**
 * One state serves both the new account and the edit. The id decides the page that is read, the
 * title and how `_save` sends the body.
 */
export class ManualChargeFormState extends AsPageState<{ id: number | null }> {
  readonly bank = this.declareField(selectField(null, '', { key: 'bank_name' }));
  readonly owner = this.declareField(new TextField({ key: 'account_owner' }));
  readonly accountNumber = this.declareField(new TextField({ key: 'account_number' }));
  readonly card = this.declareField(new TextField({ key: 'card_number' }));
  readonly iban = this.declareField(new TextField({ key: 'shaba_number' }));
  /** A new account's create carries no key: a repeat after a lost answer looks for it first. */
  private readonly creates = new LostCreate();

  get isEdit(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  get path(): string {
    return this.isEdit
      ? apiPath`/admin/manual_charges/${this.props.id}/edit`
      : '/admin/manual_charges/create';
  }

  get title(): string {
    return this.isEdit ? 'ویرایش شماره حساب' : 'شماره حساب جدید';
  }

  /**
   * Waits for `shown`, so an edit that is still loading is not reported as a missing account. A
   * new account has no record by nature and is never "not found".
   */
  get notFound(): boolean {
    const r = this.data.record;
    return this.isEdit && this.shown && (r === undefined || r === null);
  }

  get banks(): AsOptions {
    return infoPairs(this.data.banks);
  }

  onData(): void {
    this.fillFields(asMap(this.data.record));
  }

  /**
   * The body of a save, or null after reporting the first failed check: the card and sheba
   * numbers go without their spaces and dashes and the account number in Latin digits, checked
   * as they are cleaned, so the body is built here.
   */
  formBody(): Record<string, string> | null {
    // Digits first, then separators: "۱۲۳۴-۵۶۷۸ ۱۲۳۴-۵۶۷۸" becomes "1234567812345678", which has
    // the 16 digits that `CARD` asks for.
    const card = toLatinDigits(this.card.text).replace(/[\s-]/g, '');
    const iban = toLatinDigits(this.iban.text).replace(/\s/g, '');
    const owner = this.owner.text.trim();
    const number = this.accountNumber.text.trim();
    // Returns null so that a check can report and leave `formBody` in one statement. The user thus
    // sees one message at a time, in the order of the fields on the form.
    const fail = (m: string) => {
      showResultSnack(this, false, '', m);
      return null;
    };
    if (this.bank.value === '') return fail('بانک را انتخاب کنید.');
    if (owner === '') return fail('نام دارنده حساب را وارد کنید.');
    if (number === '') return fail('شماره حساب را وارد کنید.');
    // The card and sheba numbers are optional: an empty one skips its pattern and goes to the
    // panel as an empty text.
    if (card !== '' && !CARD.test(card)) return fail('شماره کارت ۱۶ رقمی است.');
    if (iban !== '' && !IBAN.test(iban)) return fail('شماره شبا با IR و ۲۴ رقم وارد کنید.');
    return {
      bank_name: this.bank.value,
      account_owner: owner,
      account_number: toLatinDigits(number),
      card_number: card,
      shaba_number: iban,
    };
  }

  /**
   * Resolves to false when nothing was saved: the page is not ready, a save is running, a check
   * failed or the panel refused.
   */
  async _save(): Promise<boolean> {
    if (!this.shown || this.saving) return false;
    const b = this.formBody();
    if (!b) return false;
    const ok = await this.run(() => {
      // An edit names its account by id, so sending it again touches the same account. A create
      // could add a second one, which is why it goes through `creates`.
      if (this.isEdit) return Api.put(accountPath(this.props.id), b);
      // the bank and number tell the account apart
      const target = `${b.bank_name}\u0000${b.account_number}`;
      // Takes the identity of the account, a way to look for it and the request itself. The NUL
      // character keeps the two parts of the identity apart: without it bank "a1" with number "2"
      // and bank "a" with number "12" would give the same target.
      return this.creates.create(
        target,
        () => accountsLike(b),
        () => Api.post('/admin/manual_charges', b),
      );
    });
    // The result `true` is what `open` in the list waits for before it reads the rows again.
    if (ok && this.mounted) this.page.pop(true);
    return ok;
  }
}

export function ManualChargeFormScreen({ id }: { id: number | null }) {
  const s = useScreenState(ManualChargeFormState, { id });
  return (
    <AsScaffold
      title={s.title}
      body={s.body(() =>
        s.notFound
          ? [asHint('شماره حساب مورد نظر یافت نشد.')]
          : [
              <AsCard key="form" title={s.title}>
                <AsSelect
                  label="بانک *"
                  options={s.banks}
                  value={s.bank.value}
                  onChange={(k) => (s.bank.value = k)}
                />
                {asField(s.owner, 'نام دارنده حساب *')}
                {asField(s.accountNumber, 'شماره حساب *', { ltr: true, number: true })}
                {asField(s.card, 'شماره کارت', { ltr: true, number: true })}
                {asField(s.iban, 'شماره شبا', { ltr: true, hint: 'IR000000000000000000000000' })}
              </AsCard>,
            ],
      )}
      bottomBar={s.shown && !s.notFound ? asSaveBar(s.saving, () => void s._save()) : null}
    />
  );
}
