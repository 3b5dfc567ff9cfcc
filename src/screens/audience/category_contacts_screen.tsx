// The contacts of one group: search, filters, selection, deletion and the group's export.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box, LinearProgress } from '@mui/material';
import { TipButton } from '../../widgets/tip_button';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { smsInt, smsWhen, toFaDigits, readText } from '../../util';
import { HeaderAction, SimpleHeader } from '../../widgets/common';
import { VelkRow } from '../../widgets/velk_list';
import { audMap, audOpen, AUD_HIT } from './aud_kit';
import { SecondRead } from '../../widgets/second_read';
import { SEP } from '../../widgets/separator';
import { ActionMenu, BusyAware, ListPage, SelectableList, SelectionBar } from './phonebook_parts';
import { ContactFormScreen } from './contact_form_screen';

/**
 * The shared list base holds the selection, the busy flag and the delete and download flows; this
 * class supplies the table, the group filter, the paths and the row. The group's title is a
 * separate read, so the rows do not depend on it.
 */
export class CatContactsState extends SelectableList<{ categoryId: number; title: string }> {
  table = 'contacts';
  period = null;
  /**
   * Limits the list to this group. It is set once, when the state is built, and sent as text.
   */
  extra = { f_category_id: String(this.props.categoryId) };
  /** The group's own page, read for its title beside the rows; a failed read changes nothing. */
  readonly group = new SecondRead(this, apiPath`/contact_categories/${this.props.categoryId}`);

  /**
   * The title read is started without waiting, so neither read holds up the other.
   */
  initState() {
    super.initState();
    void this.group.read();
  }

  /** The group's title: the panel's once read, else the one the list was opened with. */
  get _title(): string {
    // An empty title falls back as well as an unread one, because the test is for empty text and
    // not only for a missing value.
    return readText(audMap(this.group.data.category).title) || this.props.title;
  }

  /**
   * Exactly one of the two ids reaches the form: a new contact carries the group it is to join, an
   * existing one only its own id. Once the form closes, the list is read again only if the form
   * reported a save and this screen is still mounted.
   */
  _openContact(id: number | null): void {
    const view =
      id === null ? (
        <ContactFormScreen categoryId={this.props.categoryId} id={null} />
      ) : (
        <ContactFormScreen categoryId={null} id={id} />
      );
    void audOpen(this, view).then((saved) => {
      if (saved && this.mounted) void this.refresh();
    });
  }

  /**
   * With nothing selected a tap opens the contact. As soon as one row is selected, a tap selects
   * or deselects, so with contact 5 selected a tap on contact 8 toggles 8 and opens nothing.
   */
  _tap(row: JsonMap): void {
    const id = smsInt(row.id);
    if (this._selected.length === 0) this._openContact(id);
    else this._toggle(id);
  }

  /**
   * Deletes the row whose button was pressed, whatever is selected; the name appears in the
   * question so the user can check which contact is meant.
   */
  async _deleteOne(row: JsonMap): Promise<void> {
    await this._deleteAt(
      apiPath`/contacts/${smsInt(row.id)}`,
      'حذف مخاطب',
      `مخاطب «${readText(row.name)}» حذف شود؟`,
    );
  }

  /**
   * Hands over the collection path without an id, unlike the single delete, which names the
   * contact in its path.
   */
  _deleteSelected(): Promise<void> {
    return this._deleteSelectedOf('/contacts', 'حذف مخاطب', 'مخاطب');
  }

  /**
   * The file is named after the title known at the moment of the press: until the group's own page
   * has been read, that is the title the list was opened with.
   */
  _export(): Promise<void> {
    // the whole group, whatever the search, filters or selection
    return this._downloadBusy(
      apiPath`/contact_categories/${this.props.categoryId}/export`,
      `${this._title}.xlsx`,
    );
  }

  /**
   * The keys are the contact's field names for the filter, and only the mobile entry is marked as
   * a phone number.
   */
  _filters(): Promise<void> {
    return this._filterWith([
      { label: 'شماره موبایل', key: 'mobile', phone: true },
      { label: 'نام مخاطب', key: 'name' },
    ]);
  }

  /**
   * A contact without a name shows a dash as its title, so the row keeps a heading. The delete
   * button goes inert while the list is busy, and the checkbox and the row's tap share the same
   * numeric id.
   */
  _tile(row: JsonMap): ReactNode {
    const id = smsInt(row.id);
    const name = readText(row.name);
    return (
      <VelkRow
        title={name || '—'}
        lines={[
          `شماره همراه ${smsWhen(toFaDigits(readText(row.mobile)))}`,
          `شناسه ${toFaDigits(id)}${SEP}تاریخ ثبت ${smsWhen(readText(row.created_at_fa))}`,
        ]}
        trailing={
          // apart enough that the delete button's reach stays off the checkbox
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            {this._checkbox(id)}
            <TipButton
              label="حذف مخاطب"
              icon={DeleteOutlineRounded}
              inert={this._busy}
              onPress={() => void this._deleteOne(row)}
              // the glyph takes the button's colour, grey while a delete is on its way
              sx={{ ...AUD_HIT, color: Palette.danger }}
            />
          </Box>
        }
        onTap={() => this._tap(row)}
      />
    );
  }
}

/**
 * The state gets the group's id and title from the props, and the header uses the state's title,
 * so it can change once the group has been read. Adding a contact is held back while busy both by
 * the wrapper and by the check in the press handler. The selection bar takes its place above the
 * list only while something is selected, and its delete runs the same method as the menu's.
 */
export function CategoryContactsScreen(props: { categoryId: number; title: string }) {
  const s = useScreenState(CatContactsState, props);
  return (
    <ListPage>
      <SimpleHeader
        title={`دفترچه تلفن [ ${s._title} ]`}
        actions={[
          s.filterButton(() => void s._filters()),
          <BusyAware key="add" busy={s._busy}>
            <HeaderAction
              icon={PersonAddRounded}
              label="مخاطب جدید"
              onPressed={() => !s._busy && s._openContact(null)}
            />
          </BusyAware>,
          <ActionMenu
            key="ops"
            tooltip="عملیات"
            entries={[
              ['export', 'خروجی اکسل'],
              ['delete', 'حذف انتخاب شده‌ها'],
            ]}
            onPick={(v) => void (v === 'export' ? s._export() : s._deleteSelected())}
          />,
        ]}
      />
      {s._busy && <LinearProgress sx={{ height: 2 }} />}
      {s.note('مخاطب')}
      {s.search('جستجوی شماره یا نام مخاطب ...')}
      {s._selected.length > 0 && (
        <SelectionBar
          text={`${toFaDigits(s._selected.length)} مخاطب انتخاب شده`}
          busy={s._busy}
          onClear={() => s._clearSelection()}
          onDelete={() => void s._deleteSelected()}
        />
      )}
      {s.listBody(PersonRounded, 'مخاطبی در این گروه نیست', (row) => s._tile(row))}
    </ListPage>
  );
}
