// The phonebook: the list of contact groups with their operations, the group form, the
// contacts of one group with its export, the contact form, and the Excel imports (one file
// into a group, or several files that each make or fill a group of their name).
import AddRounded from '@mui/icons-material/AddRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import type { PickedFile } from '../../platform/file_picker';
import { faMoney, smsInt, smsMsg, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { AppCard, HeaderAction, SimpleHeader, StatusChip, zqLightButton } from '../../widgets/common';
import {
  confirmDialog,
  promptText,
  showResultSnack,
  smsShow,
  stillShown,
  type UiContext,
} from '../../widgets/kit';
import { PRIMARY, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import {
  AudDateField,
  AudFormScaffold,
  AudPickField,
  audAlert,
  audDownload,
  audMap,
  audMobileOk,
  audOpen,
  audPage,
  audPickFiles,
  audRowErrors,
  audSection,
  audStrings,
  audText,
  audTextFilters,
  AudFormState,
} from './aud_kit';

const DANGER = '#DC2626';
const SYSTEM_TEAL = '#0E7490';
const NOTHING_SELECTED = 'هیچ رکورد انتخاب نشده است.';
const SAMPLE_PATH = '/contact_categories/sample/contactsExcelNumber.xlsx';
const SAMPLE_NAME = 'contactsExcelNumber.xlsx';

const seg = (v: unknown) => encodeURIComponent(String(v));

// ------------------------------------------------------------------------------ shared bits

type MenuEntry = readonly [value: string, label: string];

/** An icon button that opens a menu of actions. */
function ActionMenu({
  tooltip,
  entries,
  onPick,
  small = false,
}: {
  tooltip: string;
  entries: readonly MenuEntry[];
  onPick: (value: string) => void;
  small?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={tooltip}
          size={small ? 'small' : 'medium'}
          onClick={(e) => {
            e.stopPropagation();
            setAnchor(e.currentTarget);
          }}
        >
          <MoreVertRounded fontSize={small ? 'small' : 'medium'} />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
      >
        {entries.map(([value, label]) => (
          <MenuItem
            key={value}
            onClick={() => {
              setAnchor(null);
              onPick(value);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The bar over a list while rows are selected. */
function SelectionBar({
  text,
  busy,
  onClear,
  onDelete,
}: {
  text: string;
  busy: boolean;
  onClear: () => void;
  onDelete: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        mt: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: '10px',
        bgcolor: '#E8F0FE',
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1, fontSize: 13, color: '#1D4ED8' }}>{text}</Box>
      <Button size="small" onClick={onClear}>
        لغو انتخاب
      </Button>
      <Button
        size="small"
        variant="contained"
        disabled={busy}
        onClick={onDelete}
        sx={{ bgcolor: DANGER, color: '#FFFFFF' }}
      >
        حذف
      </Button>
    </Box>
  );
}

/** A list state with a multi-selection and a busy flag for its writes. */
abstract class SelectableList<P> extends VelkListState<P> {
  /** Selected ids in the order they were selected. */
  _selected: number[] = [];
  _busy = false;

  _isSelected(id: number): boolean {
    return this._selected.includes(id);
  }

  _toggle(id: number, on = !this._isSelected(id)): void {
    this.setState(() => {
      this._selected = on
        ? this._isSelected(id)
          ? this._selected
          : [...this._selected, id]
        : this._selected.filter((x) => x !== id);
    });
  }

  _clearSelection(): void {
    this.setState(() => {
      this._selected = [];
    });
  }

  /** Runs one write with the busy flag, reports it and reloads on success. */
  async _do(request: () => Promise<ApiResult>, { clear = false }: { clear?: boolean } = {}): Promise<void> {
    this.setState(() => {
      this._busy = true;
    });
    const r = await request();
    if (!this.mounted) return;
    this.setState(() => {
      this._busy = false;
    });
    smsShow(this, r);
    if (r.ok) {
      if (clear) this._clearSelection();
      await this.refresh();
    }
  }

  /** Asks, then deletes every selected row in one request. */
  async _deleteSelectedOf(base: string, title: string, unit: string): Promise<void> {
    if (this._selected.length === 0) {
      showResultSnack(this, false, '', NOTHING_SELECTED);
      return;
    }
    const ids = [...this._selected];
    const ok = await confirmDialog(
      this,
      title,
      `شما ${toFaDigits(ids.length)} ${unit} را برای حذف انتخاب کرده‌اید. آیا موافقید؟`,
      { confirmText: 'حذف کن', danger: true },
    );
    if (!ok || !this.mounted) return;
    await this._do(() => Api.delete(`${base}/${ids.map(seg).join(',')}/all`), { clear: true });
  }

  /** The text-filter sheet; a result replaces the filters and reloads. */
  async _filterWith(fields: Parameters<typeof audTextFilters>[2]): Promise<void> {
    const r = await audTextFilters(this, this.filters, fields);
    if (r === null || !this.mounted) return;
    this.setState(() => {
      this.filters = r;
    });
    await this.refresh();
  }

  _checkbox(id: number): ReactNode {
    return (
      <Checkbox
        size="small"
        sx={{ p: 0.5 }}
        checked={this._isSelected(id)}
        onChange={(e) => this._toggle(id, e.target.checked)}
        slotProps={{ input: { 'aria-label': 'انتخاب' } }}
      />
    );
  }
}

function ListPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

// ------------------------------------------------------------------------------ groups

const PHONEBOOK_ACTIONS: MenuEntry[] = [
  ['bulk', 'آپلود چندین فایل دفترچه'],
  ['delete', 'حذف انتخاب شده‌ها'],
  ['remove', 'حذف یک شماره از همه گروه‌ها'],
];

const ROW_ACTIONS: MenuEntry[] = [
  ['show', 'مشاهده لیست مخاطبین'],
  ['contact', 'مخاطب جدید'],
  ['edit', 'ویرایش گروه'],
  ['delete', 'حذف گروه'],
  ['lottery', 'قرعه‌کشی'],
  ['import', 'واردسازی فایل اکسل'],
];

export function rowActionsOf(row: JsonMap): MenuEntry[] {
  const system = row.is_system === true;
  return ROW_ACTIONS.filter(([v]) => !system || (v !== 'edit' && v !== 'delete'));
}

export class CatsState extends SelectableList<{ title: string }> {
  table = 'contact_categories';
  period = null;

  async _reloadAfter(open: Promise<unknown>, always: boolean): Promise<void> {
    const r = await open;
    if ((always || r === true) && this.mounted) await this.refresh();
  }

  _newGroup(): void {
    void this._reloadAfter(audOpen(this, <CategoryFormScreen id={null} />), false);
  }

  _tap(row: JsonMap): void {
    const id = smsInt(row.id);
    if (this._selected.length === 0) void this._row(row, 'show');
    else this._toggle(id);
  }

  async _row(row: JsonMap, action: string): Promise<void> {
    const id = smsInt(row.id);
    switch (action) {
      case 'show':
        return this._reloadAfter(
          audOpen(this, <CategoryContactsScreen categoryId={id} title={audText(row.title)} />),
          true,
        );
      case 'contact':
        return this._reloadAfter(audOpen(this, <ContactFormScreen categoryId={id} id={null} />), false);
      case 'edit':
        return this._reloadAfter(audOpen(this, <CategoryFormScreen id={id} />), false);
      case 'delete': {
        const ok = await confirmDialog(
          this,
          'حذف گروه',
          `گروه «${audText(row.title)}» همراه با ${faMoney(row.count)} مخاطب حذف شود؟`,
          { confirmText: 'حذف کن', danger: true },
        );
        if (ok && this.mounted) await this._do(() => Api.delete(`/contact_categories/${seg(id)}`));
        return;
      }
      case 'lottery':
        return this._lottery(row);
      case 'import':
        return this._reloadAfter(importExcelSheet(this, row), false);
    }
  }

  async _phonebook(action: string): Promise<void> {
    if (action === 'bulk') return this._reloadAfter(audOpen(this, <BulkUploadScreen />), true);
    if (action === 'delete') return this._deleteSelected();
    if (action === 'remove') return this._removeEverywhere();
  }

  _deleteSelected(): Promise<void> {
    return this._deleteSelectedOf('/contact_categories', 'حذف گروه', 'گروه');
  }

  async _removeEverywhere(): Promise<void> {
    const t = await promptText(this, 'حذف یک شماره از همه گروه‌ها', 'حذف', {
      hint: 'شماره موبایلی که باید از همه گروه‌ها حذف شود',
      maxLines: 1,
    });
    if (!t || !this.mounted) return;
    await this._do(() => Api.post('/contacts/remove_everywhere', { mobile: toLatinDigits(t) }));
  }

  async _lottery(row: JsonMap): Promise<void> {
    const answer = await promptText(this, 'قرعه‌کشی', 'تایید', { hint: 'تعداد', maxLines: 1 });
    if (!this.mounted) return;
    const text = toLatinDigits(answer ?? '').trim();
    const n = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(n) || n < 1) {
      if (answer !== null) showResultSnack(this, false, '', 'تعداد را وارد کنید.');
      return;
    }
    this.setState(() => {
      this._busy = true;
    });
    await audDownload(
      this,
      `/contact_categories/${seg(smsInt(row.id))}/lottery`,
      `قرعه‌کشی-${audText(row.title)}.xlsx`,
      {
        query: { count: String(n) },
      },
    );
    if (this.mounted)
      this.setState(() => {
        this._busy = false;
      });
  }

  _filters(): Promise<void> {
    return this._filterWith([
      { label: 'شماره موبایل', key: 'mobile', phone: true },
      { label: 'نام مخاطب', key: 'name' },
      { label: 'نام گروه', key: 'f_title' },
    ]);
  }

  _tile(row: JsonMap): ReactNode {
    const id = smsInt(row.id);
    const system = row.is_system === true;
    return (
      <VelkRow
        title={audText(row.title)}
        badges={system ? [<StatusChip key="sys" label="سیستمی" color={SYSTEM_TEAL} />] : []}
        lines={[`شناسه ${toFaDigits(id)} · ${faMoney(row.count)} مخاطب`, system ? audText(row.note) : '']}
        trailing={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {this._checkbox(id)}
            <ActionMenu
              small
              tooltip="بیشتر"
              entries={rowActionsOf(row)}
              onPick={(v) => void this._row(row, v)}
            />
          </Box>
        }
        onTap={() => this._tap(row)}
      />
    );
  }
}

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

/** Greys a header action out while a write runs (the action itself ignores presses then). */
function BusyAware({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', opacity: busy ? 0.6 : 1 }} aria-disabled={busy}>
      {children}
    </Box>
  );
}

export class CatFormState extends AudFormState<{ id: number | null }> {
  _title = new TextController();

  async _load(): Promise<void> {
    const read = await this._readPage(
      this._edit ? `/contact_categories/${seg(this.props.id)}/edit` : '/contact_categories/create',
    );
    if (read === null) return;
    const [data, error] = read;
    const category = audMap(data.category);
    this.setState(() => {
      this._loading = false;
      this._error = error;
      if (Object.keys(category).length > 0) this._title.text = audText(category.title);
    });
  }

  async _save(): Promise<void> {
    const title = this._title.text.trim();
    if (!title) {
      showResultSnack(this, false, '', 'نام گروه را وارد کنید.');
      return;
    }
    const r = await this._saving(() =>
      Api.post(this._edit ? `/contact_categories/${seg(this.props.id)}` : '/contact_categories', { title }),
    );
    if (r !== null && smsShow(this, r)) this.page.pop(true);
  }

  dispose() {
    this._title.dispose();
  }
}

export function CategoryFormScreen(props: { id: number | null }) {
  const s = useScreenState(CatFormState, props);
  return (
    <AudFormScaffold
      title={s._edit ? 'ویرایش گروه مخاطبین' : 'ساخت گروه مخاطبین جدید'}
      loading={s._loading}
      error={s._error}
      onRetry={() => void s._load()}
      onSave={() => void s._save()}
      saveLabel="ذخیره"
      saving={s._busy}
    >
      <CtlTextField
        controller={s._title}
        label="نام گروه *"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 100 } }}
      />
    </AudFormScaffold>
  );
}

// ------------------------------------------------------------------------------ contacts of a group

export class CatContactsState extends SelectableList<{ categoryId: number; title: string }> {
  table = 'contacts';
  period = null;
  extra = { f_category_id: String(this.props.categoryId) };
  _title = this.props.title;

  initState() {
    super.initState();
    this._title = this.props.title;
    void this._readTitle();
  }

  async _readTitle(): Promise<void> {
    const [data] = await audPage(`/contact_categories/${seg(this.props.categoryId)}`);
    const t = audText(audMap(data.category).title);
    if (this.mounted && t)
      this.setState(() => {
        this._title = t;
      });
  }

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

  _tap(row: JsonMap): void {
    const id = smsInt(row.id);
    if (this._selected.length === 0) this._openContact(id);
    else this._toggle(id);
  }

  async _deleteOne(row: JsonMap): Promise<void> {
    const ok = await confirmDialog(this, 'حذف مخاطب', `مخاطب «${audText(row.name)}» حذف شود؟`, {
      confirmText: 'حذف کن',
      danger: true,
    });
    if (ok && this.mounted) await this._do(() => Api.delete(`/contacts/${seg(smsInt(row.id))}`));
  }

  _deleteSelected(): Promise<void> {
    return this._deleteSelectedOf('/contacts', 'حذف مخاطب', 'مخاطب');
  }

  async _export(): Promise<void> {
    this.setState(() => {
      this._busy = true;
    });
    // the whole group, whatever the search, filters or selection
    await audDownload(
      this,
      `/contact_categories/${seg(this.props.categoryId)}/export`,
      `${this._title}.xlsx`,
    );
    if (this.mounted)
      this.setState(() => {
        this._busy = false;
      });
  }

  _filters(): Promise<void> {
    return this._filterWith([
      { label: 'شماره موبایل', key: 'mobile', phone: true },
      { label: 'نام مخاطب', key: 'name' },
    ]);
  }

  _tile(row: JsonMap): ReactNode {
    const id = smsInt(row.id);
    const name = audText(row.name);
    return (
      <VelkRow
        title={name || '—'}
        lines={[
          `شماره همراه ${smsWhen(toFaDigits(audText(row.mobile)))}`,
          `شناسه ${toFaDigits(id)} · تاریخ ثبت ${smsWhen(audText(row.created_at_fa))}`,
        ]}
        trailing={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {this._checkbox(id)}
            <Tooltip title="حذف مخاطب">
              <span>
                <IconButton
                  aria-label="حذف مخاطب"
                  size="small"
                  disabled={this._busy}
                  onClick={() => void this._deleteOne(row)}
                  sx={{ color: DANGER }}
                >
                  <DeleteOutlineRounded fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        }
        onTap={() => this._tap(row)}
      />
    );
  }
}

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

// ------------------------------------------------------------------------------ contact form

export const CONTACT_KEYS = [
  'first_name',
  'last_name',
  'mobile',
  'phone',
  'email',
  'company',
  'job',
] as const;
type ContactKey = (typeof CONTACT_KEYS)[number];

export class ContactFormState extends AudFormState<{ categoryId: number | null; id: number | null }> {
  _ctrl = Object.fromEntries(CONTACT_KEYS.map((k) => [k, new TextController()])) as Record<
    ContactKey,
    TextController
  >;
  _category: JsonMap = {};
  _provinces: string[] = [];
  _cities: JsonMap = {};
  _gender = 'MALE';
  _province = '';
  _city = '';
  _birthday = '';
  _anniversary = '';

  async _load(): Promise<void> {
    const { categoryId, id } = this.props;
    const read = this._edit
      ? await this._readPage(`/contacts/${seg(id)}/edit`)
      : await this._readPage('/contacts/create', {
          query: { categoryId: categoryId === null ? '' : String(categoryId) },
        });
    if (read === null) return;
    const [data, error] = read;
    const categories = audMap(data.categories);
    const contact = audMap(data.contact);
    let anniversary = '';
    if (this._edit && error === null) {
      const r = await Api.get(`/occasions/contacts/${seg(id)}/dates`);
      if (r.ok && isJsonMap(r.data)) anniversary = audText(r.data.anniversary);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._loading = false;
      this._error = error;
      const key = categoryId === null ? null : String(categoryId);
      this._category =
        key !== null && Object.hasOwn(categories, key) ? audMap(categories[key]) : audMap(data.default);
      this._provinces = audStrings(data.provinces);
      this._cities = audMap(data.cities);
      this._anniversary = anniversary.slice(0, 10);
      if (Object.keys(contact).length > 0) {
        for (const k of CONTACT_KEYS) this._ctrl[k].text = audText(contact[k]);
        this._gender = contact.gender === 'FEMALE' ? 'FEMALE' : 'MALE';
        this._province = audText(contact.province);
        this._city = audText(contact.city);
        this._birthday = audText(contact.birthday);
      }
    });
  }

  _title(): string {
    const base = this._edit ? 'ویرایش مخاطب' : 'افزودن مخاطب جدید';
    const t = this._category.title;
    return t !== null && t !== undefined ? `${base} [گروه: ${audText(t)}]` : base;
  }

  /** The city choices: the province's cities, with a stored city outside them first. */
  _cityOptions(): [string, string][] {
    const list = audStrings(this._cities[this._province]);
    if (this._city && !list.includes(this._city)) list.unshift(this._city);
    const empty = this._province ? 'انتخاب شهر' : 'اول استان را انتخاب کنید';
    return [['', empty], ...list.map((c): [string, string] => [c, c])];
  }

  _body(): JsonMap {
    const f = (k: ContactKey) => toLatinDigits(this._ctrl[k].text.trim());
    return {
      contact_category_id: audText(this._category.id),
      first_name: f('first_name'),
      last_name: f('last_name'),
      mobile: f('mobile'),
      phone: f('phone'),
      email: f('email'),
      company: f('company'),
      gender: this._gender,
      province: this._province,
      city: this._city,
      job: f('job'),
      birthday: this._birthday,
    };
  }

  async _save(): Promise<void> {
    if (!audMobileOk(this._ctrl.mobile.text)) {
      showResultSnack(this, false, '', 'شماره موبایل را درست وارد کنید.');
      return;
    }
    const body = this._body();
    const r = await this._saving(async () => {
      const first = await Api.post(this._edit ? `/contacts/${seg(this.props.id)}` : '/contacts', body);
      if (!first.ok || !isJsonMap(first.data) || first.data.id === null || first.data.id === undefined)
        return first;
      // the anniversary is kept apart from the contact
      const step2 = await Api.post(`/occasions/contacts/${seg(audText(first.data.id))}/dates`, {
        anniversary: this._anniversary,
      });
      return step2.ok ? first : step2;
    });
    if (r !== null && smsShow(this, r)) this.page.pop(true);
  }

  dispose() {
    for (const c of Object.values(this._ctrl)) c.dispose();
  }
}

export function ContactFormScreen(props: { categoryId: number | null; id: number | null }) {
  const s = useScreenState(ContactFormState, props);
  const text = (
    key: ContactKey,
    label: string,
    { ltr = false, type }: { ltr?: boolean; type?: string } = {},
  ) => (
    <CtlTextField
      controller={s._ctrl[key]}
      label={label}
      fullWidth
      type={type === 'email' ? 'email' : undefined}
      slotProps={{
        htmlInput: {
          dir: ltr ? 'ltr' : undefined,
          inputMode: type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text',
        },
      }}
    />
  );
  const cities = s._cityOptions();
  return (
    <AudFormScaffold
      title={s._title()}
      loading={s._loading}
      error={s._error}
      onRetry={() => void s._load()}
      onSave={() => void s._save()}
      saveLabel="ذخیره"
      saving={s._busy}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {audSection('اطلاعات فردی', PersonRounded)}
        {text('first_name', 'نام')}
        {text('last_name', 'نام خانوادگی')}
        {text('mobile', 'موبایل *', { ltr: true, type: 'tel' })}
        {text('phone', 'تلفن ثابت', { ltr: true, type: 'tel' })}
        {text('email', 'ایمیل', { ltr: true, type: 'email' })}
        {text('company', 'نام کسب و کار')}
        <AudDateField
          label="تاریخ تولد"
          value={s._birthday}
          onChanged={(v) => s.setState(() => (s._birthday = v))}
        />
        <AudDateField
          label="سالگرد ازدواج"
          value={s._anniversary}
          onChanged={(v) => s.setState(() => (s._anniversary = v))}
        />
        <Box>
          <Box sx={{ fontSize: 12, color: SLATE, mb: 0.5 }}>جنسیت</Box>
          <Box sx={{ display: 'flex', gap: 1 }} role="radiogroup" aria-label="جنسیت">
            {(
              [
                ['MALE', 'مرد'],
                ['FEMALE', 'زن'],
              ] as const
            ).map(([k, label]) => (
              <Chip
                key={k}
                role="radio"
                aria-checked={s._gender === k}
                label={label}
                color={s._gender === k ? 'primary' : 'default'}
                variant={s._gender === k ? 'filled' : 'outlined'}
                onClick={() => s.setState(() => (s._gender = k))}
              />
            ))}
          </Box>
        </Box>
        <AudPickField
          label="استان"
          options={[['', 'انتخاب استان'], ...s._provinces.map((p): [string, string] => [p, p])]}
          value={s._province}
          placeholder="انتخاب استان"
          onChanged={(v) =>
            s.setState(() => {
              s._province = v;
              s._city = '';
            })
          }
        />
        <AudPickField
          label="شهر"
          options={cities}
          value={s._city}
          placeholder={cities[0][1]}
          enabled={s._province !== '' || s._city !== ''}
          onChanged={(v) => s.setState(() => (s._city = v))}
        />
        <CtlTextField
          controller={s._ctrl.job}
          label="شغل"
          fullWidth
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
      </Box>
    </AudFormScaffold>
  );
}

// ------------------------------------------------------------------------------ Excel imports

function ImportSheet({ title, close }: { title: string; close: (r?: string) => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ fontSize: 16, color: PRIMARY, fontWeight: 500 }}>{`واردسازی فایل اکسل [${title}]`}</Box>
      {audAlert('توجه!', [
        'فقط ستون mobile اجباری می‌باشد. مابقی ستون‌ها اختیاری هستند.',
        'درهنگام آپلود،از شماره موبایل‌هایی که فرمت صحیح ندارند صرف‌نظر خواهد شد.',
        'از شماره موبایل‌های تکراری صرف‌نظر می‌شود.',
      ])}
      <Button
        startIcon={<DownloadRounded />}
        onClick={() => close('sample')}
        sx={{ alignSelf: 'flex-start' }}
      >
        جهت دانلود فایل نمونه کلیک کنید.
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { flex: 1 }]}
          onClick={() => close(undefined)}
        >
          بازگشت
        </Button>
        <Button
          variant="contained"
          startIcon={<UploadRounded />}
          sx={{ flex: 1, bgcolor: '#047857', color: '#FFFFFF' }}
          onClick={() => close('upload')}
        >
          انتخاب فایل و آپلود
        </Button>
      </Box>
    </Box>
  );
}

/** Imports one Excel file into a group; true when a file went up and the server took it. */
export async function importExcelSheet(ctx: UiContext, group: JsonMap): Promise<boolean> {
  const choice = await showBottomSheet<string>((close) => (
    <ImportSheet title={audText(group.title)} close={close} />
  ));
  if (!stillShown(ctx) || choice === undefined) return false;
  if (choice === 'sample') {
    await audDownload(ctx, SAMPLE_PATH, SAMPLE_NAME);
    return false;
  }
  const files = await audPickFiles(ctx, ['xlsx']);
  if (files.length === 0 || !stillShown(ctx)) return false;
  const file = files[0];
  const r = await Api.upload('/contact_categories/importExcel', 'file', file.bytes, file.name, {
    fields: { contactCategoryId: audText(group.id) },
  });
  if (!stillShown(ctx)) return false;
  showResultSnack(ctx, r.ok, smsMsg(r) || 'فایل آپلود شد', r.message);
  if (r.ok && isJsonMap(r.data)) await audRowErrors(ctx, r.data.errors);
  return r.ok;
}

export interface BulkFile {
  name: string;
  size: number;
  status: 'uploading' | 'done' | 'failed' | 'type';
  errors: unknown;
  invalid: number;
}

/** The size of a file for its row: KB (rounded up) to 1 MiB, MB with one decimal above. */
export function bulkSize(bytes: number): string {
  if (bytes <= 1_048_576) return `${toFaDigits(Math.ceil(bytes / 1024))} KB`;
  return `${toFaDigits((bytes / 1_048_576).toFixed(1))} MB`;
}

export class BulkState extends ScreenState<object> {
  /** Newest first. */
  _files: BulkFile[] = [];

  async _pick(): Promise<void> {
    const files = await audPickFiles(this, ['xlsx']);
    for (const f of files) {
      if (!this.mounted) return;
      await this._upload(f);
    }
  }

  async _upload(f: PickedFile): Promise<void> {
    const rec: BulkFile = {
      name: f.name,
      size: f.bytes.length,
      status: 'uploading',
      errors: null,
      invalid: 0,
    };
    this.setState(() => {
      this._files = [rec, ...this._files];
    });
    if (!/\.xlsx$/i.test(f.name)) {
      this._update(rec, { status: 'type' });
      return;
    }
    const r = await Api.upload('/contact_categories/bulk_upload/importExcel', 'file', f.bytes, f.name);
    if (!this.mounted) return;
    const msg = isJsonMap(r.data) ? audText(r.data.message) : '';
    showResultSnack(this, r.ok, msg || `فایل ${f.name} آپلود شد`, r.message);
    if (r.ok && isJsonMap(r.data))
      this._update(rec, { status: 'done', errors: r.data.errors, invalid: smsInt(r.data.invalid) });
    else this._update(rec, { status: r.ok ? 'done' : 'failed' });
  }

  _update(rec: BulkFile, change: Partial<BulkFile>): void {
    this.setState(() => {
      Object.assign(rec, change);
      this._files = [...this._files];
    });
  }

  _sample(): void {
    void audDownload(this, SAMPLE_PATH, SAMPLE_NAME);
  }
}

function bulkChip(status: BulkFile['status']): ReactNode {
  if (status === 'done') return <StatusChip label="آپلود شد" color="#047857" />;
  if (status === 'type') return <StatusChip label="فقط فایل اکسل" color={DANGER} />;
  return <StatusChip label="ناموفق" color={DANGER} />;
}

export function BulkUploadScreen() {
  const s = useScreenState(BulkState, {});
  return (
    <ListPage>
      <SimpleHeader
        title="دفترچه تلفن(آپلود فایل)"
        actions={[
          <HeaderAction
            key="sample"
            icon={AttachFileRounded}
            label="نمونه فایل اکسل"
            onPressed={() => s._sample()}
          />,
        ]}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {audAlert('توجه!', [
          'بصورت پیش‌فرض نام فایل، به عنوان نام گروه در نظر گرفته می‌شود.',
          'اگر قبلا گروهی با این نام وجود داشته باشد، شماره‌های جدید به گروه قبلی اضافه می‌شوند.',
          'شماره‌های تکراری اضافه نخواهند شد.',
        ])}
        <AppCard onTap={() => void s._pick()} label="فایل‌های اکسل را انتخاب کنید">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1 }}>
            <CloudUploadRounded sx={{ fontSize: 40, color: PRIMARY }} />
            <Box sx={{ fontSize: 14 }}>فایل‌های اکسل را انتخاب کنید</Box>
            <Box dir="ltr" sx={{ fontSize: 12, color: SLATE }}>
              (.xlsx)
            </Box>
          </Box>
        </AppCard>
        <Box role="list">
          {s._files.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records only ever grow at the front
            <Box role="listitem" key={s._files.length - i}>
              <VelkRow
                ltr
                title={f.name}
                lines={[bulkSize(f.size)]}
                trailing={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    {f.status === 'uploading' ? (
                      <CircularProgress size={18} aria-label="در حال آپلود" />
                    ) : (
                      bulkChip(f.status)
                    )}
                    {Array.isArray(f.errors) && f.errors.length > 0 && (
                      <Button
                        size="small"
                        sx={{ color: '#B91C1C' }}
                        onClick={() => void audRowErrors(s, f.errors, { title: f.name })}
                      >
                        {`${toFaDigits(f.invalid)} ردیف ردشده`}
                      </Button>
                    )}
                  </Box>
                }
              />
            </Box>
          ))}
        </Box>
      </Box>
    </ListPage>
  );
}
