// What the phonebook screens share: the row menu, the selection bar, a list that ticks rows,
// the list page frame and the sample file of the Excel imports.
import { Box, Button, Checkbox } from '@mui/material';
import type { ReactNode } from 'react';
import { type ApiResult, pathSegment, type Query } from '../../api';
import { toFaDigits } from '../../util';
import { DELETE_KIND, type DeleteResult, deleteRow } from '../../widgets/delete_row';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { VelkListState } from '../../widgets/velk_list';
import { AUD_HIT, AudMenu, type AudMenuEntry, audDownload, audTextFilters } from './aud_kit';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

const NOTHING_SELECTED = 'هیچ رکورد انتخاب نشده است.';
export const SAMPLE_PATH = '/contact_categories/sample/contactsExcelNumber.xlsx';
export const SAMPLE_NAME = 'contactsExcelNumber.xlsx';

export type MenuEntry = readonly [value: string, label: string];

/** An icon button that opens a menu of actions. */
export function ActionMenu({
  tooltip,
  entries,
  onPick,
}: {
  tooltip: string;
  entries: readonly MenuEntry[];
  onPick: (value: string) => void;
}) {
  return (
    <AudMenu
      tooltip={tooltip}
      entries={entries.map(([value, label]): AudMenuEntry => [label, () => onPick(value)])}
    />
  );
}

/** The bar over a list while rows are selected. */
export function SelectionBar({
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
        bgcolor: Palette.primarySoft,
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1, fontSize: 13, color: Palette.primaryDark }}>{text}</Box>
      <Button size="small" onClick={onClear}>
        لغو انتخاب
      </Button>
      <Button
        size="small"
        variant="contained"
        {...inertPress(busy)}
        onClick={onDelete}
        sx={{ bgcolor: Palette.danger, color: Palette.paper }}
      >
        حذف
      </Button>
    </Box>
  );
}

/** The write kind of a list's requests and downloads: the list shows itself busy meanwhile. */
const LIST_REQUEST = 'request';

/** A list state with a multi-selection whose requests and downloads show it busy. */
export abstract class SelectableList<P> extends VelkListState<P> {
  /** Selected ids in the order they were selected. */
  _selected: number[] = [];

  /** True while a request of the list or a delete (and the reload after it), or a download, runs. */
  get _busy(): boolean {
    return this.writing(LIST_REQUEST) || this.writing(DELETE_KIND);
  }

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

  /** Runs one request, busy until its answer and the reload after it are handled. */
  async _do(request: () => Promise<ApiResult>): Promise<void> {
    await this.write(async () => {
      const r = await request();
      if (!this.mounted) return;
      smsShow(this, r);
      if (r.ok) await this.refresh();
    }, LIST_REQUEST);
  }

  /** Asks, deletes the row at `path` and reads the list again (after a lost answer too). */
  _deleteAt(path: string, title: string, question: string): Promise<DeleteResult | null> {
    return deleteRow(this, path, { ask: { title, question, confirmText: 'حذف کن' } });
  }

  /** Downloads a file and opens it, busy meanwhile. */
  async _downloadBusy(path: string, fileName: string, options?: { query?: Query }): Promise<void> {
    await this.write(() => audDownload(this, path, fileName, options), LIST_REQUEST);
  }

  /** Asks, then deletes every selected row in one request; one such write at a time. */
  async _deleteSelectedOf(base: string, title: string, unit: string): Promise<void> {
    if (this._selected.length === 0) {
      showResultSnack(this, false, '', NOTHING_SELECTED);
      return;
    }
    const ids = [...this._selected];
    const r = await this._deleteAt(
      `${base}/${ids.map(pathSegment).join(',')}/all`,
      title,
      `شما ${toFaDigits(ids.length)} ${unit} را برای حذف انتخاب کرده‌اید. آیا موافقید؟`,
    );
    // the rows sent leave the selection once deleted; rows ticked meanwhile stay ticked
    if (r?.ok && this.mounted)
      this.setState(() => {
        this._selected = this._selected.filter((id) => !ids.includes(id));
      });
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
        sx={AUD_HIT}
        checked={this._isSelected(id)}
        onChange={(e) => this._toggle(id, e.target.checked)}
        slotProps={{ input: { 'aria-label': 'انتخاب' } }}
      />
    );
  }
}

export function ListPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

/** Greys a header action out while a write runs (the action itself ignores presses then). */
export function BusyAware({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', opacity: busy ? 0.6 : 1 }} aria-disabled={busy}>
      {children}
    </Box>
  );
}
