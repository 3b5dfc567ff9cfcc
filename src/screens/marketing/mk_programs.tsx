// The frames the marketing screens share: a page over a server list (one screen per tap, one
// delete at a time), the programme list (loyalty clubs, surveys, PIN campaigns, polls) with its
// "new" button and edit/delete rows, the page of one record under tabs, and the programme form
// (the shared form frame: it saves only after its page read succeeded, one save at a time, its
// fields inert through the save) that asks before leaving with edits.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { deleteListOf } from '../../widgets/delete_row';
import EditRounded from '@mui/icons-material/EditRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { type JsonMap, orderedMap } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readInt, readScalarText } from '../../util';
import { FormState } from '../../widgets/form_state';
import { InertFields } from '../../widgets/inert_fields';
import { type CreateResult, LostCreate } from '../../widgets/lost_create';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { pushOnce } from '../../widgets/scoped_push';
import { showResultSnack } from '../../widgets/snack';
import { showReplayNotice } from '../../widgets/spend_key';
import type { TextController } from '../../widgets/text_controller';
import { RefreshList } from '../../widgets/velk_list';
import { useScopeOf } from './mk_bind';
import { mkMayBeDone, mkRecordsLike } from './mk_lost';
import { MkList, type MkListConfig, type MkListHandle, mkListHandle, VelkRowWrap } from './mk_list';
import { type MkPageState, mkDelete } from './mk_page';
import { mkMap, mkMsg } from './mk_values';
import { MkScreen, MkTabPages, mkActive, mkIconBtn, mkReadBody, mkSaveBar, mkTabs } from './mk_views';

/**
 * A page over a server list: one screen opens per tap (a double tap pushes it once), one
 * delete runs at a time, and the list reads again after each.
 */
export class MkListPageState<P = { title: string }> extends ScreenState<P> {
  listKey: MkListHandle = mkListHandle();
  scope: ModuleScopeValue | null = null;

  refresh(): void {
    void this.listKey.current?.refresh();
  }

  /** Pushes a screen of the module; the list reads again after it. */
  async _go<T = unknown>(screen: ReactNode): Promise<T | undefined> {
    const r = await pushOnce<T>(this, this.scope, screen);
    if (r === null) return undefined;
    this.refresh();
    return r.result;
  }

  /**
   * Asks, deletes and reads the list again (through `refresh`, the row's reload); a second
   * delete waits until the first one's list is read. Said "حذف شد" when it went.
   */
  async _deleteAt(question: string, path: string, refresh: () => unknown): Promise<void> {
    await mkDelete(deleteListOf(this, refresh), path, { title: 'حذف', question, done: 'حذف شد' });
  }

  /** The same under its own title, saying the panel's own message. */
  async _deleteAsk(title: string, question: string, path: string, refresh: () => unknown): Promise<void> {
    await mkDelete(deleteListOf(this, refresh), path, { title, question });
  }
}

/**
 * The list page of a programme at `base` ("/loyalty"): its rows open the programme, edit it or
 * delete it after asking; "new" opens the form and then the programme it created.
 */
export abstract class MkProgramsState<P = { title: string }> extends MkListPageState<P> {
  abstract readonly base: string;

  /** The form of a new programme (no id) or of a stored one. */
  abstract formScreen(id?: number): ReactNode;

  /** The page a row opens. */
  abstract showScreen(row: JsonMap, id: number): ReactNode;

  abstract deleteQuestion(row: JsonMap): string;

  abstract rowLines(row: JsonMap): string[];

  rowTitle(row: JsonMap): string {
    return readScalarText(row.title);
  }

  _delete(row: JsonMap, refresh: () => unknown): Promise<void> {
    return this._deleteAt(this.deleteQuestion(row), this.base + apiPath`/${row.id}`, refresh);
  }

  /** The form of a new programme; when it answers with the new id, that programme's page. */
  async _create(): Promise<void> {
    const id = await this._go(this.formScreen());
    if (typeof id === 'number' && id > 0 && this.mounted) await this._go(this.showScreen(orderedMap([]), id));
  }

  row(row: JsonMap, refresh: () => unknown): ReactNode {
    const id = readInt(row.id);
    return mkProgramRow({
      title: this.rowTitle(row),
      active: row.is_active,
      lines: this.rowLines(row),
      onTap: () => void this._go(this.showScreen(row, id)),
      onEdit: () => void this._go(this.formScreen(id)),
      onDelete: () => void this._delete(row, refresh),
    });
  }
}

/** The row of a programme: title, active chip, lines, a tap, and the edit and delete buttons. */
export function mkProgramRow({
  title,
  active,
  lines,
  onTap,
  onEdit,
  onDelete,
  before = [],
}: {
  title: string;
  active: unknown;
  lines: string[];
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** Buttons before edit and delete. */
  before?: ReactNode[];
}): ReactNode {
  return (
    <VelkRowWrap
      title={title}
      chip={mkActive(active)}
      lines={lines}
      onTap={onTap}
      actions={[
        ...before,
        mkIconBtn(EditRounded, 'ویرایش', onEdit),
        mkIconBtn(DeleteOutlineRounded, 'حذف', onDelete, { color: Palette.danger }),
      ]}
    />
  );
}

/** The list options of a programme page other than its rows. */
export type MkProgramsList = Omit<MkListConfig, 'rowBuilder' | 'handle'>;

/** The page of a programme list: the header with its "new" button over the server list. */
export function MkProgramsPage({
  s,
  title,
  newLabel,
  list,
}: {
  s: MkProgramsState<{ title: string }>;
  title: string;
  newLabel: string;
  list: MkProgramsList;
}) {
  useScopeOf(s);
  return (
    <MkScreen>
      <SimpleHeader
        title={title}
        actions={[
          <HeaderAction key="new" icon={AddRounded} label={newLabel} onPressed={() => void s._create()} />,
        ]}
      />
      <MkList {...list} rowBuilder={(_ctx, row, reload) => s.row(row, reload)} handle={s.listKey} />
    </MkScreen>
  );
}

/**
 * The screen of a programme list: its name (what the screen is called in tools and traces), its
 * state class, its "new" button's label and its list.
 */
export function mkProgramsScreen<S extends MkProgramsState<{ title: string }>>(
  name: string,
  State: new (props: { title: string }) => S,
  newLabel: string,
  list: MkProgramsList,
) {
  function ProgramsScreen(props: { title: string }) {
    const s = useScreenState(State, props);
    return <MkProgramsPage s={s} title={props.title} newLabel={newLabel} list={list} />;
  }
  ProgramsScreen.displayName = name;
  return ProgramsScreen;
}

/**
 * The form of one programme at `base` ("/loyalty"): read from "<base>/create" or
 * "<base>/<id>/edit", saved by POST to the base or PUT to "<base>/<id>". The form frame keeps
 * the save inert until the read succeeded (a failed read or a retry never posts the empty
 * defaults) and while a save runs, keeps the fields inert through the save, and asks before
 * leaving with edits. A create carries no key: repeated after its answer was lost, it takes a
 * programme that the list shows now and did not show before the first try, with the same
 * entries, instead of making a second one.
 */
export abstract class MkFormState<P extends { id?: number } = { id?: number }> extends FormState<P> {
  abstract readonly base: string;
  /** The server table of the programmes' list, where a create whose answer was lost is looked for. */
  protected abstract readonly listTable: string;
  readonly #creates = new LostCreate();

  get edit(): boolean {
    return this.props.id !== undefined && this.props.id !== null;
  }

  /** The stored programme's own path, "<base>/<id>". */
  get recordPath(): string {
    return this.base + apiPath`/${this.props.id}`;
  }

  get path(): string {
    return this.edit ? `${this.recordPath}/edit` : `${this.base}/create`;
  }

  /** Takes the page data of a read that succeeded. */
  protected abstract fill(data: JsonMap): void;

  onData(): void {
    this.fill(this.data);
  }

  /**
   * The save's body from the frame's body of the declared fields; a form whose panel takes
   * another shape (fields under a key, rows beside them) builds it here.
   */
  protected body(fields: JsonMap): JsonMap {
    return fields;
  }

  /** The entries of a new programme as its list's rows show them: what a lost create is found by. */
  protected abstract identity(): Record<string, string>;

  /** The refusal of the filled form, or null when it may be sent. */
  _invalid(): string | null {
    return null;
  }

  /** The bar's text and the page's result after the server took the save. */
  protected saved(r: ApiResult): { message: string; result: unknown } {
    return { message: mkMsg(r, 'ذخیره شد'), result: readInt(mkMap(r.data).id) };
  }

  /** Reads the form's page again (the retry of a failed read). */
  async _load(): Promise<void> {
    await this.read();
  }

  private create(body: JsonMap): Promise<CreateResult> {
    const same = this.identity();
    return this.#creates.create({ path: this.base, entries: same }, mkRecordsLike(this.listTable, same), () =>
      Api.post(this.base, body),
    );
  }

  async _save(): Promise<void> {
    if (!this.canSave) return;
    const bad = this._invalid();
    if (bad !== null) {
      showResultSnack(this, false, '', bad);
      return;
    }
    await this.save(async (fields) => {
      const body = this.body(fields);
      const r = mkMayBeDone(this.edit ? await Api.put(this.recordPath, body) : await this.create(body));
      if (this.mounted) {
        const done = r.ok ? this.saved(r) : null;
        if ('found' in r && r.found !== null) showReplayNotice(r);
        else showResultSnack(this, r.ok, done?.message ?? '', r.message);
        if (done) this.page.pop(done.result);
      }
      return r;
    });
  }
}

/**
 * Runs a write that sends the texts of `fields`; on success only the fields that still hold
 * what was sent are emptied, so text typed while the write ran is kept.
 */
export async function mkSendFields(fields: TextController[], send: () => Promise<boolean>): Promise<boolean> {
  const sent = fields.map((f) => f.text);
  const ok = await send();
  if (ok)
    fields.forEach((f, i) => {
      if (f.text === sent[i]) f.clear();
    });
  return ok;
}

/**
 * The page of one record read once, under tabs: the first tab draws the page (with the wait
 * and error views, under pull to refresh), the others hold their own lists.
 */
export function MkPageTabs({
  s,
  title,
  actions = [],
  labels,
  page,
  lists,
}: {
  s: MkPageState<{ id: number }> & { tab: number };
  title: string;
  actions?: ReactNode[];
  labels: string[];
  page: () => ReactNode;
  lists: ReactNode[];
}) {
  return (
    <MkScreen>
      <SimpleHeader title={title} actions={actions} />
      {mkTabs(labels, s.tab, (i) => s.setState(() => (s.tab = i)))}
      <MkTabPages
        index={s.tab}
        pages={[
          mkReadBody(
            s,
            () => <RefreshList onRefresh={() => s._load()}>{page()}</RefreshList>,
            () => void s._load(),
          ),
          ...lists,
        ]}
      />
    </MkScreen>
  );
}

/** The page of a programme form: its header, the form once read (wait and error views), and the save bar. */
export function MkFormPage({
  s,
  title,
  actions = [],
  saveLabel,
  form,
}: {
  s: MkFormState;
  title: string;
  actions?: ReactNode[];
  saveLabel: string;
  form: () => ReactNode;
}) {
  return (
    <MkScreen>
      <SimpleHeader title={title} actions={actions} />
      {mkReadBody(
        s,
        () => (
          <InertFields inert={s.fieldsInert}>{form()}</InertFields>
        ),
        () => void s._load(),
      )}
      {s.ready && mkSaveBar(s.saving, saveLabel, () => void s._save())}
    </MkScreen>
  );
}
