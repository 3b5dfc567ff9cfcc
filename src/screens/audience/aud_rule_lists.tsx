// The lists of rules and forms (keywords, sign-up forms): the list whose rows open, edit or delete
// one, and the page of one with its card over the rows it gathered.
import EditRounded from '@mui/icons-material/EditRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { smsInt, toFaDigits, readText } from '../../util';
import { HeaderAction } from '../../widgets/header';
import type { IconLike } from '../../widgets/icon';
import { deleteRow } from '../../widgets/delete_row';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { AudPage } from './aud_frames';
import { audHeadRead, audMap, audOn } from './aud_read';
import { AudRowMenu, audActiveChip, audAddAction, audHelpButton } from './aud_views';

/** A list of rules or forms: a tap opens a row, its menu opens, edits or deletes it. */
export abstract class AudRuleListState extends VelkListState<{ title: string }> {
  period = null;
  /** The records' path, e.g. "/keywords". */
  protected abstract readonly base: string;
  /** The label of the menu entry that opens a row. */
  protected abstract readonly openLabel: string;
  protected abstract rowLines(row: JsonMap): string[];
  /** The delete dialog's title and its question about one row. */
  protected abstract deleteQuestion(row: JsonMap): [title: string, text: string];
  abstract _show(id: number): Promise<void>;
  abstract _edit(id: number): Promise<void>;

  async _delete(row: JsonMap): Promise<void> {
    const [title, question] = this.deleteQuestion(row);
    await deleteRow(this, this.base + apiPath`/${smsInt(row.id)}`, { ask: { title, question } });
  }

  _tile(row: JsonMap): ReactNode {
    const id = smsInt(row.id);
    const open = () => void this._show(id);
    return (
      <VelkRow
        title={readText(row.title)}
        badges={[audActiveChip(audOn(row.is_active))]}
        lines={this.rowLines(row)}
        trailing={
          <AudRowMenu
            entries={[
              [this.openLabel, open],
              ['ویرایش', () => void this._edit(id)],
              ['حذف', () => void this._delete(row)],
            ]}
          />
        }
        onTap={open}
      />
    );
  }
}

/** A page of rules or forms: the header with its help and its "new" action, the count, the search and the rows. */
export function AudRuleList({
  s,
  help,
  add,
  unit,
  searchHint,
  empty,
}: {
  s: AudRuleListState;
  help: [title: string, lines: readonly string[]];
  add: [label: string, run: () => void];
  unit: string;
  searchHint: string;
  empty: [icon: IconLike, text: string];
}) {
  return (
    <AudPage
      title={s.props.title}
      actions={[<Box key="help">{audHelpButton(s, help[0], help[1])}</Box>, audAddAction(add[0], add[1])]}
    >
      {s.note(unit)}
      {s.search(searchHint)}
      {s.listBody(empty[0], empty[1], (row) => s._tile(row))}
    </AudPage>
  );
}

/**
 * The rows one rule or form gathered (members, sign-ups), under the card of the record read
 * from its own page; the newest read of the card wins, and a failed one takes the card away.
 */
export abstract class AudRuleRowsState extends VelkListState<{ id: number }> {
  period = null;
  _record: JsonMap = {};
  protected readonly heads = new Latest();
  /** The list's fixed query entry that names the record, e.g. "rule_id". */
  protected abstract readonly recordKey: string;
  /** The records' path, e.g. "/keywords". */
  protected abstract readonly base: string;

  protected get recordPath(): string {
    return this.base + apiPath`/${Math.trunc(this.props.id)}`;
  }

  get hasRecord(): boolean {
    return Object.keys(this._record).length > 0;
  }

  initState() {
    this.extra = { [this.recordKey]: String(Math.trunc(this.props.id)) };
    super.initState();
    void this._head();
  }

  /** Reads the record card again (none after a failed read); false when this answer was not applied. */
  async _head(): Promise<boolean> {
    const data = await audHeadRead(this, this.heads, this.recordPath);
    if (data === null) return false;
    this.setState(() => {
      this._record = audMap(data.record);
    });
    return true;
  }

  /** A row of a mobile number (left to right) and its lines. */
  _mobileRow(row: JsonMap, lines: string[], badges?: ReactNode[]): ReactNode {
    return <VelkRow ltr title={toFaDigits(readText(row.mobile))} badges={badges} lines={lines} />;
  }
}

/** The page of one rule or form: its title and the edit action over the page. */
export function AudRulePage({
  title,
  editLabel,
  onEdit,
  children,
}: {
  title: string;
  editLabel: string;
  onEdit: () => void;
  children?: ReactNode;
}) {
  return (
    <AudPage
      title={title}
      actions={[<HeaderAction key="edit" icon={EditRounded} label={editLabel} onPressed={onEdit} />]}
    >
      {children}
    </AudPage>
  );
}
