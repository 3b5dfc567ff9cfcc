// The code rows of one code reader campaign, with their state.
import { apiPath } from '../../api';
import { deleteListOf } from '../../widgets/delete_row';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import type { JsonMap } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readInt, readScalarText, toFaDigits, toLatinDigits } from '../../util';
import { promptText } from '../../widgets/dialogs';
import { chipGroup } from '../../widgets/filter_sheet';
import { SimpleHeader } from '../../widgets/header';
import { SecondRead } from '../../widgets/second_read';
import { SEP } from '../../widgets/separator';
import { StatusChip } from '../../widgets/status_chip';
import { SLATE } from '../../widgets/styles';
import {
  MkList,
  type MkListHandle,
  mkExport,
  mkIconBtn,
  mkListHandle,
  mkMap,
  VelkRowWrap,
  mkDelete,
  headerIcon,
  MkScreen,
} from './mk_kit';

/**
 * Turns a row into its title and text lines without touching any state. `step` counts the
 * confirmed codes: with step 2 and three codes, indexes 0 and 1 read as confirmed and index 2 as
 * unused. If `codes` is not an array, the id line stands alone.
 */
export function pinItemView(row: JsonMap, names: boolean): { title: string; lines: string[] } {
  const step = readInt(row.step);
  const fullname = readScalarText(row.fullname);
  // The separator is added together with the name, so a row without a name does not begin with a
  // stray separator.
  const title = `${names && fullname !== '' ? `${fullname}${SEP}` : ''}${toFaDigits(readScalarText(row.number))}`;
  const codes = Array.isArray(row.codes) ? row.codes.map((c) => readScalarText(c)) : [];
  return {
    title,
    lines: [
      `شناسه ${toFaDigits(readScalarText(row.id))}`,
      ...codes.map(
        (c, i) => `پین‌کد ${toFaDigits(i + 1)}: ${toFaDigits(c)} — ${i < step ? 'تایید شده' : 'استفاده نشده'}`,
      ),
    ],
  };
}

/**
 * Holds two independent reads together: the campaign itself, for the header and the name setting,
 * and the row list, reached through `listKey`.
 */
export class PinShowState extends ScreenState<{ id: number; title: string }> {
  listKey: MkListHandle = mkListHandle();
  /** The campaign's page: its title and whether it asks for names. */
  readonly head = new SecondRead(this, apiPath`/pins/${this.props.id}`);

  /**
   * Not awaited: the page opens right away and the header uses the title from the props until the
   * answer arrives.
   */
  initState() {
    void this.head.read();
  }

  /**
   * Can be used before the read ends; its fields are simply undefined until then.
   */
  get pin(): JsonMap {
    return mkMap(this.head.data.pin);
  }

  get headerTitle(): string {
    const t = readScalarText(this.pin.title);
    return `لیست پین‌کدها [${t !== '' ? t : this.props.title}]`;
  }

  /** Asks, deletes the code row and reads the list again (`refresh`, the row's reload). */
  async _delete(row: JsonMap, refresh: () => unknown): Promise<void> {
    // `deleteListOf` carries the row's reload into the shared deletion, which runs it after a
    // success and not after a failure.
    await mkDelete(deleteListOf(this, refresh), apiPath`/pin_items/${row.id}`, {
      title: 'حذف',
      question: `ردیف ${toFaDigits(readScalarText(row.id))} حذف شود؟`,
      done: 'حذف شد',
    });
  }

  /**
   * Asks for a text and applies it as one list filter. Cancelling (null) leaves the filters as
   * they are, an empty answer removes this key, and another text sets it in Latin digits: '۰۹۱۲'
   * becomes '0912'.
   */
  async _filterText(key: string, label: string): Promise<void> {
    const list = this.listKey.current;
    if (!list) return;
    const typed = await promptText(this, label, 'اعمال', { maxLines: 1 });
    // The prompt can outlive the page, so `mounted` is checked again after the wait.
    if (typed === null || !this.mounted) return;
    // Works on a copy, which keeps the other filters and leaves the list's current object
    // unchanged.
    const filters = { ...list.filters };
    if (typed !== '') filters[key] = toLatinDigits(typed);
    else delete filters[key];
    // Must come before `refresh`, which sends the filters the list holds at that moment.
    list.filters = filters;
    await list.refresh();
  }

  /**
   * The campaign id goes into both the path and the file name: campaign 7 is saved as pins-7.xlsx.
   * The list's filters are not passed along.
   */
  exportFile(): Promise<void> {
    return mkExport(this, apiPath`/pins/${this.props.id}/export.xlsx`, `pins-${this.props.id}.xlsx`);
  }
}

export function PinShowScreen(props: { id: number; title: string }) {
  const s = useScreenState(PinShowState, props);
  // Worked out on each render, because the campaign arrives after the first one.
  const names = readFlag(s.pin.ask_names);
  return (
    <MkScreen>
      <SimpleHeader
        title={s.headerTitle}
        actions={[headerIcon(DownloadRounded, 'خروجی', () => void s.exportFile())]}
      />
      <MkList
        table="pin_items"
        extra={{ f_pin_id: String(props.id) }}
        noun="ردیف"
        emptyText="ردیفی نیست"
        icon={PushPinOutlined}
        handle={s.listKey}
        filters={[chipGroup('وضعیت', 'f_verified', { True: 'تایید شده', False: 'تایید نشده' })]}
        actions={[
          mkIconBtn(PasswordRounded, 'پین کد', () => void s._filterText('f_code', 'پین کد')),
          mkIconBtn(PhoneRounded, 'شماره', () => void s._filterText('f_mobile', 'شماره')),
        ]}
        rowBuilder={(_ctx, row, reload) => {
          // `reload` is supplied by the list for this row and is handed to `_delete` below, so a
          // deletion refreshes the rows without going through `listKey`.
          const v = pinItemView(row, names);
          return (
            <VelkRowWrap
              title={v.title}
              chip={
                readFlag(row.verified) ? (
                  <StatusChip label="تایید شده" color={Palette.success} />
                ) : (
                  <StatusChip label="تایید نشده" color={SLATE} />
                )
              }
              lines={v.lines}
              actions={[
                mkIconBtn(DeleteOutlineRounded, 'حذف', () => void s._delete(row, reload), {
                  color: Palette.danger,
                }),
              ]}
            />
          );
        }}
      />
    </MkScreen>
  );
}
