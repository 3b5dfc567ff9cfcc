// Drafts: saved SMS texts with a title, kept on the server for later sends. The list searches
// and deletes them; the form creates or edits one in the message box with its tag chips.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, LinearProgress } from '@mui/material';
import { Api } from '../../api';
import { type JsonMap, jsonText } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { toFaDigits } from '../../util';
import { AppCard } from '../../widgets/common';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { FORM_LEAVE_QUESTION, guardLeave } from '../../widgets/leave_guard';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { RowMenu } from '../../widgets/row_menu';
import { pushOnce } from '../../widgets/scoped_push';
import { SendPageRead } from './send_read';
import { CtlTextField } from '../../widgets/text_fields';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { AudFormScaffold, audAddAction, audDeleteRow } from '../audience/aud_kit';
import { asMap } from './send_kit';
import { SendAlert, SendMessageBox } from './send_fields';
import { TextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';

/** Text of a record value; absent and null read as empty. */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : jsonText(v);
}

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
    await audDeleteRow(
      this,
      'حذف پیش‌نویس',
      `پیش‌نویس «${text(row.title)}» حذف شود؟`,
      `/drafts/${encodeURIComponent(text(row.id))}`,
    );
  }
}

export function DraftsScreen(props: { title: string }) {
  const s = useScreenState(DraftsState, props);
  s.scope = useModuleScope();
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
          title={toFaDigits(text(row.title))}
          lines={[`شناسه ${toFaDigits(text(row.id))}`, toFaDigits(text(row.message))]}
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

export class DraftFormState extends ScreenState<{ id: unknown }> {
  titleCtrl = new TextController();
  messageCtrl = new TextController();
  tokens: string[] = [...DRAFT_TOKENS];
  loading = true;
  error: string | null = null;
  /** The title the header shows: taken when the form redraws on its own, not on every key. */
  shownTitle = '';
  private readonly reads = new SendPageRead();
  /** Title and text as the page read left them; null until it succeeded. */
  private loaded: [string, string] | null = null;
  private releaseBack: (() => void) | null = null;

  /** From the tap on save until its answer is handled. */
  get saving(): boolean {
    return this.writing('save');
  }

  get _editing(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  private get idPath(): string {
    return `/drafts/${encodeURIComponent(text(this.props.id))}`;
  }

  initState() {
    // a state driven without a page (its own tests) has no back press to guard
    if (this.page !== undefined)
      this.releaseBack = guardLeave(this.page, {
        dirty: () => this.dirty(),
        busy: () => this.saving,
        question: FORM_LEAVE_QUESTION,
      });
    void this._load();
  }

  /** Title or text changed since the page read. */
  dirty(): boolean {
    const [title, message] = this.loaded ?? ['', ''];
    return this.titleCtrl.text !== title || this.messageCtrl.text !== message;
  }

  async _load(): Promise<void> {
    const page = await this.reads.read(this, this._editing ? `${this.idPath}/edit` : '/drafts/create');
    if (page === null) return;
    this.setState(() => {
      this.loading = false;
      this.error = page.error;
      if (page.data !== null) {
        const record = asMap(page.data.record);
        if (Array.isArray(page.data.tokens) && page.data.tokens.length > 0)
          this.tokens = page.data.tokens.map((t) => text(t));
        if (Object.keys(record).length > 0) {
          this.titleCtrl.text = text(record.title);
          this.messageCtrl.text = text(record.message);
        }
        this.loaded = [this.titleCtrl.text, this.messageCtrl.text];
      }
      this.shownTitle = this.titleCtrl.text;
    });
  }

  async _save(): Promise<void> {
    // only a form its page read filled is saved
    if (this.saving || this.loaded === null || this.loading) return;
    if (!this.titleCtrl.text.trim()) return showResultSnack(this, false, '', 'عنوان پیش‌نویس را وارد کنید.');
    if (!this.messageCtrl.text.trim()) return showResultSnack(this, false, '', 'متن پیش‌نویس را وارد کنید');
    // the header takes the title as the save starts and ends (the gate redraws then)
    this.shownTitle = this.titleCtrl.text;
    const r = await this.write(async () => {
      // Sent as typed: outer blanks are the user's.
      const r = await Api.post(this._editing ? this.idPath : '/drafts', {
        title: this.titleCtrl.text,
        message: this.messageCtrl.text,
      });
      this.shownTitle = this.titleCtrl.text;
      return r;
    }, 'save');
    if (r === null || !this.mounted) return;
    if (smsShow(this, r)) this.page.pop(true);
  }

  dispose() {
    this.releaseBack?.();
    this.titleCtrl.dispose();
    this.messageCtrl.dispose();
  }
}

export function DraftFormScreen(props: { id: unknown }) {
  const s = useScreenState(DraftFormState, props);
  return (
    <AudFormScaffold
      title={s._editing ? `ویرایش پیش‌نویس [ ${s.shownTitle} ]` : 'ایجاد پیش‌نویس جدید'}
      loading={s.loading}
      error={s.error}
      onRetry={() => void s._load()}
      onSave={() => void s._save()}
      saveLabel={s._editing ? 'ویرایش' : 'ذخیره'}
      saving={s.saving}
    >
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
    </AudFormScaffold>
  );
}
