// The system blacklist of the panel: numbers typed in bulk are added at once, and the listed
// numbers are shown page by page and deleted one by one.
import AddRounded from '@mui/icons-material/AddRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { smsList, toFaDigits, toLatinDigits } from '../../util';
import { LostCreate } from '../../widgets/lost_create';
import { outcomeUnknown } from '../../widgets/spend_key';
import { SEP } from '../../widgets/separator';
import { AppCard, TextController } from '../../widgets/common';
import { smsShow } from '../../widgets/kit';
import { deleteRow } from '../../widgets/delete_row';
import { CtlTextField } from '../../widgets/text_fields';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { AsFrame, AsDeleteButton, asHint, asStr, asUnsent } from './as_kit';
import { Palette } from '../../theme';

/** The numbers of a typed text: Latin digits, split at spaces and commas, in order, repeats kept. */
export function blacklistNumbers(text: string): string[] {
  return toLatinDigits(text)
    .split(/[\s,،]+/)
    .filter((p) => p !== '');
}

export class FiltersState extends VelkListState<{ title: string }> {
  table = 'admin_blacklists';
  period: string | null = null;
  numbersCtrl = new TextController();
  private unlisten: (() => void) | null = null;

  initState(): void {
    super.initState();
    // the count and the button follow the typing
    this.unlisten = this.numbersCtrl.subscribe(() => this.setState(() => {}));
  }

  private readonly adds = new LostCreate();

  /** The listed rows of these numbers, newest first, as the panel lists them now. */
  private async listedWith(numbers: string[]): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
    const r = await Api.table(this.table, Math.max(25, numbers.length * 2));
    if (!r.ok || !isJsonMap(r.data)) return { failed: r };
    return { rows: smsList(r.data.data).filter((row) => numbers.includes(asStr(row.mobile))) };
  }

  get _list(): string[] {
    return blacklistNumbers(this.numbersCtrl.text);
  }

  /** True while an addition (and the reload after it) is on its way. */
  get busy(): boolean {
    return this.writing('add');
  }

  get canAdd(): boolean {
    return this._list.length > 0 && !this.busy;
  }

  async _add(): Promise<void> {
    if (!this.canAdd) return;
    await this.write(async () => {
      const sent = this.numbersCtrl.text;
      const numbers = blacklistNumbers(sent);
      const target = { path: '/admin/blacklists', entries: { numbers } };
      // an addition carries no key: the same numbers again after a lost answer (from this screen,
      // one opened anew or after a restart) are looked for first; before a first try the list on
      // screen tells what is there
      const r = await this.adds.create(
        target,
        async () =>
          this.adds.inDoubt(target)
            ? this.listedWith(numbers)
            : { rows: this.items.filter((row) => numbers.includes(asStr(row.mobile))) },
        () => Api.post('/admin/blacklists', { numbers }),
      );
      if (!this.mounted) return;
      // an answer that never came may hide numbers added: the list shows what the panel holds
      if (outcomeUnknown(r)) await this.refresh();
      if (smsShow(this, r)) {
        // only the numbers that went are cleared; what was typed meanwhile stays
        this.numbersCtrl.text = asUnsent(this.numbersCtrl.text, sent);
        await this.refresh();
      }
    }, 'add');
  }

  async _delete(row: JsonMap): Promise<void> {
    const mobile = toFaDigits(asStr(row.mobile));
    await deleteRow(this, apiPath`/admin/blacklists/${asStr(row.id)}`, {
      ask: { title: 'حذف', question: `شماره ${mobile} از بلک‌لیست حذف شود؟` },
    });
  }

  dispose(): void {
    this.unlisten?.();
    this.numbersCtrl.dispose();
    super.dispose();
  }
}

export function FiltersScreen(props: { title: string }) {
  const s = useScreenState(FiltersState, props);
  return (
    <AsFrame title={props.title}>
      <Box sx={{ px: 2, pt: '12px', flexShrink: 0 }}>
        <AppCard padding={15}>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ fontSize: 14, fontWeight: 500, color: Palette.ink, mb: '6px' }}>بلک لیست سامانه</Box>
            {asHint(
              'بلک‌لیست سامانه برای همه کاربران و همه خطوط اعمال می‌شود: این شماره‌ها پیش از محاسبه هزینه از هر ارسال حذف می‌شوند و هزینه‌ای از کاربر کسر نمی‌شود.',
            )}
            <CtlTextField
              controller={s.numbersCtrl}
              label="شماره موبایل"
              placeholder="09xxxxxxxxx"
              helperText={`تعداد شماره وارد شده: ${toFaDigits(s._list.length)}`}
              fullWidth
              multiline
              minRows={2}
              maxRows={5}
              slotProps={{ htmlInput: { dir: 'ltr', 'aria-label': 'شماره موبایل' } }}
            />
            <Box sx={{ height: 8 }} />
            <Button
              variant="contained"
              startIcon={s.busy ? <CircularProgress size={16} color="inherit" /> : <AddRounded />}
              disabled={!s.canAdd}
              onClick={() => void s._add()}
            >
              {s.busy ? 'در حال افزودن…' : 'افزودن به بلک‌لیست'}
            </Button>
          </Box>
        </AppCard>
      </Box>
      {s.note('شماره')}
      {s.search('جستجوی شماره موبایل ...')}
      {s.listBody(BlockRounded, 'شماره‌ای در بلک‌لیست نیست', (row) => (
        <VelkRow
          title={toFaDigits(asStr(row.mobile))}
          ltr
          lines={[`ارسال پیامک به شماره ${toFaDigits(asStr(row.mobile))} مسدود است${SEP}${asStr(row.line)}`]}
          trailing={
            <AsDeleteButton
              small
              icon={DeleteOutlineRounded}
              busy={s.writing('delete')}
              onClick={() => void s._delete(row)}
            />
          }
        />
      ))}
    </AsFrame>
  );
}
