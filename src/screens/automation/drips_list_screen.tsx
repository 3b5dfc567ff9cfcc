// The drip sequence list: pause, resume, edit and delete, and the new-sequence editor.
import LinkRounded from '@mui/icons-material/LinkRounded';
import { Box } from '@mui/material';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readScalarText, readText, smsInt, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { smsShow } from '../../widgets/kit';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { AutoAddAction, AutoHelpAction, AutoRowMenu, useAutoScope } from './auto_kit';
import { DRIP_HELP, count, runChip, running } from './drip_parts';
import { autoDeleteRow } from './auto_delete';
import { DripFormScreen } from './drip_form_screen';
import { DripShowScreen } from './drip_show_screen';

/**
 * Builds the text under a row's title as three lines. `readScalarText` gives '' for a row without
 * a group, which shows as a dash. `count` turns an absent number into 0, so a row with only
 * `active: 2` reads ۲, ۰, ۰. The group line skips `toFaDigits`, so digits inside a group name stay
 * as they were typed.
 */
export function dripRowLines(row: JsonMap): string[] {
  const group = readScalarText(row.group);
  return [
    toFaDigits(
      `شناسه ${readText(row.id)}${SEP}درگاه ${readText(row.sender)}${SEP}مرحله‌ها ${readText(row.steps)}`,
    ),
    `گروه ورود: ${group === '' ? '—' : group}`,
    toFaDigits(
      `فعال ${count(row.active)}${SEP}پایان یافته ${count(row.completed)}${SEP}خارج شده ${count(row.exited)}`,
    ),
  ];
}

export class DripsState extends VelkListState<{ title: string }> {
  table = 'drip_sequences';
  /**
   * With null here the table request carries no `sentTime`, so sequences are listed whatever their
   * date.
   */
  period: string | null = null;
  scope: ModuleScopeValue | null = null;

  /**
   * Reads the list again after the detail closes, whatever it returned, because the sequence can
   * be toggled in there. A null from `pushOnce` skips that read, and `mounted` is checked because
   * the list itself may be gone by then.
   */
  async _go(row: JsonMap): Promise<void> {
    const opened = await pushOnce(this, this.scope, <DripShowScreen id={smsInt(row.id)} />);
    if (opened !== null && this.mounted) await this.refresh();
  }

  /**
   * The editor's result is not looked at, so closing it without saving costs one extra read of the
   * list.
   */
  async _edit(row: JsonMap): Promise<void> {
    const opened = await pushOnce(this, this.scope, <DripFormScreen id={smsInt(row.id)} />);
    if (opened !== null && this.mounted) await this.refresh();
  }

  /**
   * Pauses or resumes a sequence. The panel flips it on every call, so after one that went
   * through, or whose answer never came, the switches stay inert until the list was read again.
   */
  async _toggle(row: JsonMap): Promise<void> {
    // One path serves both as the key of the write and as the address of the request, so the two
    // must stay the same value.
    const path = apiPath`/drips/${readText(row.id)}/toggle`;
    const r = await this.spendWrite({ path, entries: null }, () => Api.post(path, {}), { kind: 'write' });
    // An empty `r` means there is no answer to show, as for a second tap while the first toggle is
    // still running.
    if (r && this.mounted) smsShow(this, r);
  }

  /**
   * The title only fills the question; the id alone decides what is deleted. A refused question
   * sends nothing.
   */
  async _delete(row: JsonMap): Promise<void> {
    await autoDeleteRow(
      this,
      apiPath`/drips/${readText(row.id)}`,
      'حذف زنجیره',
      `زنجیره «${readText(row.title)}» و همه مشترکانش حذف شود؟`,
    );
  }

  /**
   * Separates two kinds of nothing: a null `opened` ends here, while a closed editor gives an
   * object whose `result` may be null. A result of 57 refreshes the list and opens detail 57; null
   * or 0 only refreshes.
   */
  async _create(): Promise<void> {
    const opened = await pushOnce<number | null>(this, this.scope, <DripFormScreen id={null} />);
    if (opened === null || !this.mounted) return;
    const id = opened.result;
    // Not awaited, so the new sequence's detail opens without waiting for the list.
    void this.refresh();
    // `_go` reads nothing but the id, so this one-field row is enough.
    if (typeof id === 'number' && id >= 1) await this._go({ id });
  }
}

/**
 * Binds the state to the list view. Tapping a row and the first menu item both lead to `_go`, and
 * the pause label follows the same `is_active` value as the chip.
 */
export function DripsScreen(props: { title: string }) {
  const s = useScreenState(DripsState, props);
  useAutoScope(s);
  return (
    <VelkListView
      s={s}
      title={props.title}
      unit="زنجیره"
      emptyIcon={LinkRounded}
      emptyText="زنجیره‌ای ساخته نشده"
      filterable={false}
      actions={[
        <AutoHelpAction key="help" help={DRIP_HELP} />,
        <AutoAddAction key="add" label="زنجیره جدید" onPressed={() => void s._create()} />,
      ]}
      row={(row) => (
        <VelkRow
          title={readText(row.title)}
          badges={[<Box key="run">{runChip(row.is_active)}</Box>]}
          lines={dripRowLines(row)}
          trailing={
            <AutoRowMenu
              items={[
                { label: 'مشترکان و آمار', onPick: () => void s._go(row) },
                { label: 'ویرایش', onPick: () => void s._edit(row) },
                {
                  label: running(row.is_active) ? 'توقف' : 'ادامه',
                  disabled: s.writing() || s.spends.locked,
                  // Only this item is held back while a write runs or the spends are locked, since
                  // a repeated call would flip the sequence back.
                  onPick: () => void s._toggle(row),
                },
                { label: 'حذف', danger: true, onPick: () => void s._delete(row) },
              ]}
            />
          }
          onTap={() => void s._go(row)}
        />
      )}
    />
  );
}
