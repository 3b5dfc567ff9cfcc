// The phonebook: the list of contact groups with their operations.
import AddRounded from '@mui/icons-material/AddRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import { Box, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Palette } from '../../theme';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, toFaDigits, toLatinDigits, readFlag, readText } from '../../util';
import { HeaderAction, SimpleHeader, StatusChip } from '../../widgets/common';
import { promptText, showResultSnack } from '../../widgets/kit';
import { VelkRow } from '../../widgets/velk_list';
import { audOpen } from './aud_kit';
import { SEP } from '../../widgets/separator';
import {
  ActionMenu,
  BusyAware,
  ListPage,
  type MenuEntry,
  SelectableList,
  SelectionBar,
} from './phonebook_parts';
import { CategoryFormScreen } from './category_form_screen';
import { CategoryContactsScreen } from './category_contacts_screen';
import { ContactFormScreen } from './contact_form_screen';
import { importExcelSheet } from './excel_import_sheet';
import { BulkUploadScreen } from './bulk_upload_screen';

/**
 * The first item of each pair is the key that _phonebook compares, so a key changed here must
 * change there too.
 */
const PHONEBOOK_ACTIONS: MenuEntry[] = [
  ['bulk', 'آپلود چندین فایل دفترچه'],
  ['delete', 'حذف انتخاب شده‌ها'],
  ['remove', 'حذف یک شماره از همه گروه‌ها'],
];

/**
 * The keys are the cases of CatsState._row; a key without a case there would do nothing when
 * picked.
 */
const ROW_ACTIONS: MenuEntry[] = [
  ['show', 'مشاهده لیست مخاطبین'],
  ['contact', 'مخاطب جدید'],
  ['edit', 'ویرایش گروه'],
  ['delete', 'حذف گروه'],
  ['lottery', 'قرعه‌کشی'],
  ['import', 'واردسازی فایل اکسل'],
];

/**
 * A system group can't be edited or deleted from its menu: of the six entries it keeps show,
 * contact, lottery and import.
 */
export function rowActionsOf(row: JsonMap): MenuEntry[] {
  const system = readFlag(row.is_system);
  return ROW_ACTIONS.filter(([v]) => !system || (v !== 'edit' && v !== 'delete'));
}

export class CatsState extends SelectableList<{ title: string }> {
  table = 'contact_categories';
  period = null;

  /**
   * Takes the promise of a screen or sheet that is already open and refreshes once it settles.
   * With always false, the list is read again just when the answer is exactly true, so a form
   * closed without saving costs no request. The mounted check comes after the wait because this
   * screen may be gone by then.
   */
  async _reloadAfter(open: Promise<unknown>, always: boolean): Promise<void> {
    const r = await open;
    if ((always || r === true) && this.mounted) await this.refresh();
  }

  _newGroup(): void {
    void this._reloadAfter(audOpen(this, <CategoryFormScreen id={null} />), false);
  }

  /**
   * With nothing selected a tap opens the group's contacts. Once a row is selected, taps add or
   * remove rows instead, so a selection can be built without leaving the list.
   */
  _tap(row: JsonMap): void {
    const id = smsInt(row.id);
    if (this._selected.length === 0) void this._row(row, 'show');
    else this._toggle(id);
  }

  /**
   * Runs one entry of the row's menu, and also serves _tap with 'show'. The forms reload the list
   * when they answer true, while delete and lottery go through their own helpers.
   */
  async _row(row: JsonMap, action: string): Promise<void> {
    const id = smsInt(row.id);
    switch (action) {
      case 'show':
        // Reloads whatever the contacts screen answers, since the number of contacts shown on the
        // row may have changed while it was open.
        return this._reloadAfter(
          audOpen(this, <CategoryContactsScreen categoryId={id} title={readText(row.title)} />),
          true,
        );
      case 'contact':
        return this._reloadAfter(audOpen(this, <ContactFormScreen categoryId={id} id={null} />), false);
      case 'edit':
        return this._reloadAfter(audOpen(this, <CategoryFormScreen id={id} />), false);
      case 'delete':
        // The question gives the group's title and its number of contacts, because they are
        // deleted along with it.
        await this._deleteAt(
          apiPath`/contact_categories/${id}`,
          'حذف گروه',
          `گروه «${readText(row.title)}» همراه با ${faMoney(row.count)} مخاطب حذف شود؟`,
        );
        return;
      case 'lottery':
        return this._lottery(row);
      case 'import':
        // one upload at a time
        return this._reloadAfter(
          importExcelSheet(this, row, (run) => this.write(run, 'import')),
          false,
        );
    }
  }

  /**
   * The header menu's entries. The bulk upload reloads the list however its screen is closed; the
   * other two act on this screen.
   */
  async _phonebook(action: string): Promise<void> {
    if (action === 'bulk') return this._reloadAfter(audOpen(this, <BulkUploadScreen />), true);
    if (action === 'delete') return this._deleteSelected();
    if (action === 'remove') return this._removeEverywhere();
  }

  /**
   * Shared by the header menu and the selection bar, so both delete with the same path and
   * wording.
   */
  _deleteSelected(): Promise<void> {
    return this._deleteSelectedOf('/contact_categories', 'حذف گروه', 'گروه');
  }

  async _removeEverywhere(): Promise<void> {
    // The prompt is opened inside write, so asking for the number and posting it belong to one
    // write rather than two.
    await this.write(async () => {
      const t = await promptText(this, 'حذف یک شماره از همه گروه‌ها', 'حذف', {
        hint: 'شماره موبایلی که باید از همه گروه‌ها حذف شود',
        maxLines: 1,
      });
      // A cancelled or empty prompt sends nothing, and neither does one answered after the screen
      // is gone.
      if (!t || !this.mounted) return;
      // The number may be typed with Persian digits, so it is turned into Latin ones for the
      // server.
      await this._do(() => Api.post('/contacts/remove_everywhere', { mobile: toLatinDigits(t) }));
    });
  }

  /**
   * Asks how many winners to draw and downloads the result as an Excel file named after the group.
   */
  async _lottery(row: JsonMap): Promise<void> {
    const answer = await promptText(this, 'قرعه‌کشی', 'تایید', { hint: 'تعداد', maxLines: 1 });
    if (!this.mounted) return;
    const text = toLatinDigits(answer ?? '').trim();
    // The pattern lets through whole numbers with an optional sign, so "۵" becomes 5 and "+3"
    // becomes 3, while "2.5" and an empty text become NaN. Without it Number would also accept
    // forms such as "1e3".
    const n = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
    // Turns away NaN, numbers too large to be held exactly, and anything below 1: "-2" passes the
    // pattern but stops here.
    if (!Number.isSafeInteger(n) || n < 1) {
      // A null answer ends quietly; the message is for a count that was typed but can't be used.
      if (answer !== null) showResultSnack(this, false, '', 'تعداد را وارد کنید.');
      return;
    }
    // The count is sent from the parsed number, not the typed text, so "007" goes out as "7".
    await this._downloadBusy(
      apiPath`/contact_categories/${smsInt(row.id)}/lottery`,
      `قرعه‌کشی-${readText(row.title)}.xlsx`,
      { query: { count: String(n) } },
    );
  }

  _filters(): Promise<void> {
    return this._filterWith([
      { label: 'شماره موبایل', key: 'mobile', phone: true },
      { label: 'نام مخاطب', key: 'name' },
      { label: 'نام گروه', key: 'f_title' },
    ]);
  }

  /**
   * Draws one group. A system group gets a badge and its note as the second line; for other groups
   * that line is an empty text. The menu is filtered by the same is_system flag through
   * rowActionsOf.
   */
  _tile(row: JsonMap): ReactNode {
    const id = smsInt(row.id);
    const system = readFlag(row.is_system);
    return (
      <VelkRow
        title={readText(row.title)}
        badges={system ? [<StatusChip key="sys" label="سیستمی" color={Palette.teal} />] : []}
        lines={[`شناسه ${toFaDigits(id)}${SEP}${faMoney(row.count)} مخاطب`, system ? readText(row.note) : '']}
        trailing={
          // apart enough that the menu's reach stays off the checkbox
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            {this._checkbox(id)}
            <ActionMenu tooltip="بیشتر" entries={rowActionsOf(row)} onPick={(v) => void this._row(row, v)} />
          </Box>
        }
        onTap={() => this._tap(row)}
      />
    );
  }
}

/**
 * Builds the screen from CatsState: the header actions, a progress line while busy, the search,
 * and the list. The selection bar appears with the first selected row and goes when the selection
 * is cleared. The new group button checks _busy again at the moment it is pressed.
 */
export function ContactCategoriesScreen(props: { title: string }) {
  const s = useScreenState(CatsState, props);
  return (
    <ListPage>
      <SimpleHeader
        title={props.title}
        actions={[
          s.filterButton(() => void s._filters()),
          <BusyAware key="add" busy={s._busy}>
            <HeaderAction icon={AddRounded} label="گروه جدید" onPressed={() => !s._busy && s._newGroup()} />
          </BusyAware>,
          <ActionMenu
            key="ops"
            tooltip="عملیات"
            entries={PHONEBOOK_ACTIONS}
            onPick={(v) => void s._phonebook(v)}
          />,
        ]}
      />
      {s._busy && <LinearProgress sx={{ height: 2 }} />}
      {s.note('گروه')}
      {s.search('جستجوی شماره، نام مخاطب، نام گروه ...')}
      {s._selected.length > 0 && (
        <SelectionBar
          text={`${toFaDigits(s._selected.length)} گروه انتخاب شده`}
          busy={s._busy}
          onClear={() => s._clearSelection()}
          onDelete={() => void s._deleteSelected()}
        />
      )}
      {s.listBody(ContactsRounded, 'گروهی نیست', (row) => s._tile(row))}
    </ListPage>
  );
}
