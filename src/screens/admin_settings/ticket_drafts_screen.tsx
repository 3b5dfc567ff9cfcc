// Ready-made replies of the support staff: the list of ticket reply drafts with deletion, and
// the form that creates or edits one draft (title and body).
import AddRounded from '@mui/icons-material/AddRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { smsInt, smsList, toFaDigits } from '../../util';
import { deleteRow } from '../../widgets/delete_row';
import { LostCreate } from '../../widgets/lost_create';
import { HeaderAction, TextController } from '../../widgets/common';
import { showResultSnack } from '../../widgets/kit';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import {
  AsCard,
  AsDeleteButton,
  AsPageState,
  AsScaffold,
  asField,
  asMap,
  asSaveBar,
  asStr,
  useStateScope,
} from './as_kit';

export const DRAFT_PREVIEW_LEN = 140;

/** The body as a row shows it: whole up to 140 code units, else cut with "…". */
export function draftPreview(body: string): string {
  return body.length <= DRAFT_PREVIEW_LEN ? body : `${body.slice(0, DRAFT_PREVIEW_LEN)}…`;
}

export class TicketDraftsState extends VelkListState<{ title: string }> {
  table = 'admin_ticket_drafts';
  extra = { 'order[0][column]': '0', 'order[0][dir]': 'desc' };
  period: string | null = null;
  scope: ModuleScopeValue | null = null;

  async _open(id: number | null): Promise<void> {
    // one tap opens one form: a second tap while it is open does nothing
    const saved = await pushOnce<boolean>(
      this,
      this.scope,
      <TicketDraftFormScreen
        id={id}
        title={id === null ? 'ایجاد پیش‌نویس جدید' : 'ویرایش پیش‌نویس'}
        fromMenu={false}
      />,
    );
    if (saved?.result === true && this.mounted) await this.refresh();
  }

  /** Asks, deletes and reloads; a second delete waits until the first one's list is shown. */
  async _delete(row: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/admin/ticket_drafts/${asStr(row.id)}`, {
      ask: { title: 'حذف پیش‌نویس', question: `پیش‌نویس «${asStr(row.title)}» حذف شود؟` },
    });
  }
}

export function TicketDraftsScreen(props: { title: string }) {
  const s = useScreenState(TicketDraftsState, props);
  useStateScope(s);
  return (
    <VelkListView
      s={s}
      title={props.title}
      unit="پیش‌نویس"
      emptyIcon={StickyNote2Outlined}
      emptyText="پیش‌نویسی نیست"
      filterable={false}
      actions={[
        <HeaderAction
          key="add"
          icon={AddRounded}
          label="ایجاد پیش‌نویس جدید"
          onPressed={() => void s._open(null)}
        />,
      ]}
      row={(row) => (
        <VelkRow
          title={asStr(row.title)}
          lines={[`شناسه ${toFaDigits(asStr(row.id))}`, draftPreview(asStr(row.body))]}
          trailing={<AsDeleteButton small busy={s.writing('delete')} onClick={() => void s._delete(row)} />}
          onTap={() => void s._open(smsInt(row.id))}
        />
      )}
    />
  );
}

export interface TicketDraftFormProps {
  id: number | null;
  title: string;
  fromMenu: boolean;
}

/** The drafts with this title and text, newest first. */
async function draftsLike(title: string, body: string): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
  const r = await Api.table('admin_ticket_drafts', 25, {
    query: { 'order[0][column]': '0', 'order[0][dir]': 'desc' },
  });
  if (!r.ok || !isJsonMap(r.data)) return { failed: r };
  return { rows: smsList(r.data.data).filter((d) => asStr(d.title) === title && asStr(d.body) === body) };
}

export class TicketDraftFormState extends AsPageState<TicketDraftFormProps> {
  titleCtrl = new TextController();
  bodyCtrl = new TextController();
  private readonly creates = new LostCreate();

  get _editing(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  get path(): string {
    return this._editing
      ? apiPath`/admin/ticket_drafts/${this.props.id}/edit`
      : '/admin/ticket_drafts/create';
  }

  protected formFields(): TextController[] {
    return [this.titleCtrl, this.bodyCtrl];
  }

  onData(): void {
    const record = asMap(this.data.record);
    this.titleCtrl.text = asStr(record.title);
    this.bodyCtrl.text = asStr(record.body);
  }

  async _save(): Promise<void> {
    if (this.saving || !this.shown) return;
    const typedTitle = this.titleCtrl.text;
    const typedBody = this.bodyCtrl.text;
    const title = typedTitle.trim();
    const body = typedBody.trim();
    if (title === '') return showResultSnack(this, false, '', 'عنوان را وارد کنید.');
    if (body === '') return showResultSnack(this, false, '', 'متن را وارد کنید.');
    const id = this.props.id;
    const path = this._editing ? apiPath`/admin/ticket_drafts/${id}` : '/admin/ticket_drafts';
    const post = () => Api.post(path, { id: this._editing ? (id as number) : '', title, body });
    // a new draft carries no key: the same draft again after a lost answer looks for it first,
    // from this form, one opened anew or after a restart
    const ok = await this.run(() =>
      this._editing
        ? post()
        : this.creates.create({ path, entries: { title, body } }, () => draftsLike(title, body), post),
    );
    if (!ok || !this.mounted) return;
    if (this.props.fromMenu)
      this.setState(() => {
        // a field edited while the save waited keeps what was typed
        if (this.titleCtrl.text === typedTitle) this.titleCtrl.clear();
        if (this.bodyCtrl.text === typedBody) this.bodyCtrl.clear();
        this.markPristine();
      });
    else this.page.pop(true);
  }

  dispose(): void {
    super.dispose();
    this.titleCtrl.dispose();
    this.bodyCtrl.dispose();
  }
}

export function TicketDraftFormScreen(props: TicketDraftFormProps) {
  const s = useScreenState(TicketDraftFormState, props);
  return (
    <AsScaffold
      title={props.title}
      body={s.body(() => [
        <AsCard key="card" title={props.title}>
          {asField(s.titleCtrl, 'عنوان')}
          {asField(s.bodyCtrl, 'متن', { lines: 5 })}
        </AsCard>,
      ])}
      bottomBar={
        s.shown
          ? asSaveBar(s.saving, () => void s._save(), {
              label: s._editing ? 'ویرایش پیش‌نویس' : 'ایجاد پیش‌نویس',
            })
          : null
      }
    />
  );
}
