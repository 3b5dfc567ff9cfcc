// Drafts: saved SMS texts with a title, kept on the server for later sends. The list searches
// and deletes them; the form creates or edits one in the message box with its tag chips.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, LinearProgress } from '@mui/material';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readMap, readText, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/common';
import { InertFields } from '../../widgets/inert_fields';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { type FillRule, FormState } from '../../widgets/form_state';
import { type CreateResult, LostCreate } from '../../widgets/lost_create';
import { draftRecords, showCreate } from './send_creates';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { RowMenu } from '../../widgets/row_menu';
import { pushOnce } from '../../widgets/scoped_push';
import { useScopeOf } from './send_read';
import { CtlTextField } from '../../widgets/text_fields';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { AudFormScaffold, audAddAction } from '../audience/aud_kit';
import { deleteRow } from '../../widgets/delete_row';
import { SendAlert, SendMessageBox } from './send_fields';
import { TextField } from '../../widgets/form_fields';
import { Palette } from '../../theme';

export class DraftsState extends VelkListState<{ title: string }> {
  table = 'drafts';
  scope: ModuleScopeValue | null = null;

  /** Opens the form (no id: a new draft); a saved form reloads the list. One tap, one form. */
  async _open(id: unknown): Promise<void> {
    const form = await pushOnce<boolean>(
      this,
      this.scope,
      <DraftFormScreen id={id === undefined ? null : id} />,
    );
    if (form?.result === true && this.mounted) await this.refresh();
  }

  /** Asks, deletes and reloads; a second delete waits until the first one's list is shown. */
  async _delete(row: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/drafts/${readText(row.id)}`, {
      ask: { title: 'حذف پیش‌نویس', question: `پیش‌نویس «${readText(row.title)}» حذف شود؟` },
    });
  }
}

export function DraftsScreen(props: { title: string }) {
  const s = useScreenState(DraftsState, props);
  useScopeOf(s);
  return (
    <VelkListView
      s={s}
      title={props.title}
      unit="پیش‌نویس"
      hint="جستجوی عنوان یا متن ..."
      emptyIcon={DescriptionOutlined}
      emptyText="هیچ پیش‌نویسی وجود ندارد"
      filterable={false}
      notice={s.writing('delete') ? <LinearProgress aria-label="در حال حذف" sx={{ height: 2 }} /> : null}
      actions={[audAddAction('ایجاد پیش‌نویس جدید', () => void s._open(null))]}
      row={(row) => (
        <VelkRow
          title={toFaDigits(readText(row.title))}
          lines={[`شناسه ${toFaDigits(readText(row.id))}`, toFaDigits(readText(row.message))]}
          trailing={
            <RowMenu
              items={[
                { label: 'ویرایش', onPick: () => void s._open(row.id) },
                { label: 'حذف', danger: true, onPick: () => void s._delete(row) },
              ]}
            />
          }
          onTap={() => void s._open(row.id)}
        />
      )}
    />
  );
}

export const DRAFT_TOKENS = ['نام', 'نام_خانوادگی', 'موبایل'];

export const DRAFT_FIELDS_NOTE =
  'برای استفاده از اطلاعات دفترچه تلفن، هر کدام از متغیرهای بالا را در متن بگذارید؛ هنگام ارسال برای هر مخاطب با مقدار همان فیلد او جایگزین می‌شود. فیلدهای دلخواهی که در «فیلدهای دلخواه» دفترچه تلفن ساخته‌اید هم در این فهرست هستند.';

export class DraftFormState extends FormState<{ id: unknown }> {
  readonly titleCtrl = this.declareField(new TextField({ key: 'title' }));
  readonly messageCtrl = this.declareField(new TextField({ key: 'message' }));
  tokens: string[] = [...DRAFT_TOKENS];
  /** The title the header shows: taken when the form redraws on its own, not on every key. */
  shownTitle = '';
  failText = 'خطا';
  // a retry keeps the error view until its answer comes
  protected waitOnReread = false;
  protected fillRule: FillRule = 'once';

  get _editing(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  private get idPath(): string {
    return apiPath`/drafts/${readText(this.props.id)}`;
  }

  get path(): string {
    return this._editing ? `${this.idPath}/edit` : '/drafts/create';
  }

  /** Reads the page; also the retry of the error view. */
  async _load(): Promise<void> {
    await this.read();
  }

  onData(): void {
    const record = readMap(this.data.record);
    const tokens = this.data.tokens;
    if (Array.isArray(tokens) && tokens.length > 0) this.tokens = tokens.map((t) => readText(t));
    if (Object.keys(record).length > 0) this.fillFields(record);
    this.shownTitle = this.titleCtrl.text;
  }

  async _save(): Promise<void> {
    // only a form its page read filled is saved
    if (!this.canSave) return;
    if (!this.titleCtrl.text.trim()) return showResultSnack(this, false, '', 'عنوان پیش‌نویس را وارد کنید.');
    if (!this.messageCtrl.text.trim()) return showResultSnack(this, false, '', 'متن پیش‌نویس را وارد کنید');
    // the header takes the title as the save starts and ends (the gate redraws then)
    this.shownTitle = this.titleCtrl.text;
    let made: CreateResult | null = null;
    const r = await this.save(async (body) => {
      // the title and text as typed: outer blanks are the user's
      const post = () => Api.post(this._editing ? this.idPath : '/drafts', body);
      // an edit may go again as it is; a new draft repeated after a lost answer looks first
      if (this._editing) return post().finally(() => (this.shownTitle = this.titleCtrl.text));
      const records = () => draftRecords(readText(body.title), readText(body.message));
      made = await this.creates.create({ path: '/drafts', entries: body }, records, post);
      this.shownTitle = this.titleCtrl.text;
      return made;
    });
    if (r === null || !this.mounted) return;
    if (made ? showCreate(this, made) : smsShow(this, r)) this.page.pop(true);
  }

  /** A new draft whose answer never came is looked for before it is made again. */
  private readonly creates = new LostCreate();
}

export function DraftFormScreen(props: { id: unknown }) {
  const s = useScreenState(DraftFormState, props);
  return (
    <AudFormScaffold
      title={s._editing ? `ویرایش پیش‌نویس [ ${s.shownTitle} ]` : 'ایجاد پیش‌نویس جدید'}
      loading={s.status === 'pending'}
      error={s.error}
      onRetry={() => void s._load()}
      onSave={() => void s._save()}
      saveLabel={s._editing ? 'ویرایش' : 'ذخیره'}
      saving={s.saving}
    >
      <InertFields inert={s.fieldsInert}>
        <AppCard padding={15}>
          <CtlTextField
            controller={s.titleCtrl}
            fullWidth
            label="عنوان پیش‌نویس"
            slotProps={{ htmlInput: { maxLength: 100 } }}
            sx={{ mb: 1.5 }}
          />
          <SendMessageBox
            controller={s.messageCtrl}
            drafts={[]}
            tags={s.tokens.map((t) => `#${t}#`)}
            placeholder="متن پیش‌نویس"
          />
          <Box sx={{ mt: 1.5 }}>
            <SendAlert text={DRAFT_FIELDS_NOTE} color={Palette.slate} icon={InfoOutlined} />
          </Box>
        </AppCard>
      </InertFields>
    </AudFormScaffold>
  );
}
