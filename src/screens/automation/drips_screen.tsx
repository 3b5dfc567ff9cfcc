// Drip sequences: timed SMS steps that the server sends one after another to every
// subscriber. The list pauses, resumes and deletes sequences; the editor arranges the steps;
// the detail screen shows per-step statistics, the web-service address, manual enrolment
// and the subscribers with their own pause, resume and exit.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Button, Checkbox, FormControlLabel, IconButton, Tooltip } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api } from '../../api';
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsList, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import {
  AppCard,
  CounterCard,
  HeaderAction,
  SimpleHeader,
  SmsMessageField,
  StatusChip,
  smsBadge,
} from '../../widgets/common';
import { chipGroup, confirmDialog, copyValue, showResultSnack, smsShow } from '../../widgets/kit';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { INK, LINE, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { EmptyList, RefreshList, VelkListState, VelkListView, VelkRow } from '../../widgets/velk_list';
import { pushScoped } from '../send/send_nav';
import {
  type AutoOptions,
  AutoGroup,
  AutoIconAction,
  AutoPage,
  AutoRowMenu,
  AutoSelectField,
  AutoTabs,
  AutoVarChips,
  autoBody,
  autoHelp,
  autoHint,
  autoLines,
  autoMap,
  autoMapOptions,
  autoPage,
  autoSaveBar,
  autoSeg,
  autoText,
  autoVars,
  useAutoListLink,
  AutoFormState,
} from './auto_kit';

const GREEN = '#047857';
const AMBER = '#F59E0B';
const RED = '#DC2626';

export const DRIP_HELP = [
  'زنجیره دنباله‌ای از پیامک‌هاست؛ هر مرحله با تأخیر خودش پس از مرحله قبل (مرحله اول پس از عضویت) فرستاده می‌شود.',
  'ورود: افزوده‌شدن مخاطب به «گروه ورود» (پس از تنظیم گروه)، عضویت دستی از صفحه زنجیره، کلمه کلیدی، یا وب‌سرویس.',
  'هر شماره در هر زنجیره یک بار عضو می‌شود. ارسال «لغو۱۱» یا افزوده‌شدن به بلک‌لیست، شماره را از همه زنجیره‌ها خارج می‌کند.',
  'توقف زنجیره پیامک‌های در صف را لغو می‌کند؛ ادامه، هر مشترک را از همان مرحله‌ای که مانده ادامه می‌دهد.',
];

/** A sequence runs only when the server says true; 1 and the like count as paused. */
function running(v: unknown): boolean {
  return v === true;
}

function runChip(v: unknown): ReactNode {
  return running(v) ? (
    <StatusChip label="در حال اجرا" color={GREEN} />
  ) : (
    <StatusChip label="متوقف" color={AMBER} />
  );
}

/** A count with 0 for none. */
function count(v: unknown): string {
  return autoText(v) === '' ? '0' : autoText(v);
}

// ---------------------------------------------------------------------------------------
// List

export function dripRowLines(row: JsonMap): string[] {
  const group = autoText(row.group);
  return [
    toFaDigits(`شناسه ${autoText(row.id)} · درگاه ${autoText(row.sender)} · مرحله‌ها ${autoText(row.steps)}`),
    `گروه ورود: ${group === '' ? '—' : group}`,
    toFaDigits(
      `فعال ${count(row.active)} · پایان یافته ${count(row.completed)} · خارج شده ${count(row.exited)}`,
    ),
  ];
}

export class DripsState extends VelkListState<{ title: string }> {
  table = 'drip_sequences';
  period: string | null = null;
  scope: ModuleScopeValue | null = null;

  async _go(row: JsonMap): Promise<void> {
    await pushScoped(this.scope, <DripShowScreen id={smsInt(row.id)} />);
    if (this.mounted) await this.refresh();
  }

  async _edit(row: JsonMap): Promise<void> {
    await pushScoped(this.scope, <DripFormScreen id={smsInt(row.id)} />);
    if (this.mounted) await this.refresh();
  }

  async _toggle(row: JsonMap): Promise<void> {
    const r = await Api.post(`/drips/${autoSeg(row.id)}/toggle`, {});
    if (!this.mounted) return;
    if (smsShow(this, r)) await this.refresh();
  }

  async _delete(row: JsonMap): Promise<void> {
    const yes = await confirmDialog(
      this,
      'حذف زنجیره',
      `زنجیره «${autoText(row.title)}» و همه مشترکانش حذف شود؟`,
      { confirmText: 'حذف', danger: true },
    );
    if (!yes || !this.mounted) return;
    const r = await Api.delete(`/drips/${autoSeg(row.id)}`);
    if (!this.mounted) return;
    showResultSnack(this, r.ok, 'حذف شد', r.message);
    if (r.ok) await this.refresh();
  }

  async _create(): Promise<void> {
    const id = await pushScoped<number | null>(this.scope, <DripFormScreen id={null} />);
    if (!this.mounted) return;
    void this.refresh();
    if (typeof id === 'number' && id >= 1) await this._go({ id });
  }
}

export function DripsScreen(props: { title: string }) {
  const s = useScreenState(DripsState, props);
  s.scope = useModuleScope();
  return (
    <VelkListView
      s={s}
      title={props.title}
      unit="زنجیره"
      emptyIcon={LinkRounded}
      emptyText="زنجیره‌ای ساخته نشده"
      filterable={false}
      actions={[
        <AutoIconAction
          key="help"
          icon={HelpOutlineRounded}
          tooltip="راهنما"
          onPressed={() => void autoHelp(s, 'راهنمای زنجیره پیام', DRIP_HELP)}
        />,
        <HeaderAction key="add" icon={AddRounded} label="زنجیره جدید" onPressed={() => void s._create()} />,
      ]}
      row={(row) => (
        <VelkRow
          title={autoText(row.title)}
          badges={[<Box key="run">{runChip(row.is_active)}</Box>]}
          lines={dripRowLines(row)}
          trailing={
            <AutoRowMenu
              items={[
                { label: 'مشترکان و آمار', onPick: () => void s._go(row) },
                { label: 'ویرایش', onPick: () => void s._edit(row) },
                { label: running(row.is_active) ? 'توقف' : 'ادامه', onPick: () => void s._toggle(row) },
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

// ---------------------------------------------------------------------------------------
// Editor

let stepKeys = 0;

export class DripStep {
  readonly key = ++stepKeys;
  delayCtrl: TextController;
  bodyCtrl: TextController;
  unit: string;
  sender: string;

  constructor({
    delay = '0',
    unit = 'minute',
    sender = '',
    body = '',
  }: { delay?: string; unit?: string; sender?: string; body?: string } = {}) {
    this.delayCtrl = new TextController(toFaDigits(delay));
    this.bodyCtrl = new TextController(body);
    this.unit = unit;
    this.sender = sender;
  }

  dispose(): void {
    this.delayCtrl.dispose();
    this.bodyCtrl.dispose();
  }
}

export const DRIP_UNITS: [string, string][] = [
  ['minute', 'دقیقه'],
  ['hour', 'ساعت'],
  ['day', 'روز'],
];
export const DRIP_VARS = ['#نام#', '#نام_خانوادگی#'];

/** A step value read as text; absent and null give the default. */
function stepText(v: Json | undefined, fallback: string): string {
  return v === undefined || v === null ? fallback : autoText(v);
}

export class DripFormState extends AutoFormState<{ id: number | null }> {
  titleCtrl = new TextController();
  lines: AutoOptions = new Map();
  units: AutoOptions = new Map();
  groups: AutoOptions = new Map();
  vars: string[] = [];
  steps: DripStep[] = [];
  sender = '';
  groupId = '';

  protected formPath(): string {
    return this.editing ? `/drips/${autoSeg(this.props.id)}/edit` : '/drips/create';
  }

  protected fillPage(d: JsonMap): void {
    this.lines = autoLines(d.lines);
    this.units = isJsonMap(d.units) ? autoMapOptions(d.units) : new Map(DRIP_UNITS);
    this.groups = new Map(smsList(d.groups).map((g) => [autoText(g.id), autoText(g.title)]));
    this.vars = autoVars(d.vars, DRIP_VARS);
    // a retry starts the steps afresh
    for (const st of this.steps) st.dispose();
    this.steps = [];
    if (isJsonMap(d.seq)) {
      const seq = d.seq;
      this.titleCtrl.text = autoText(seq.title);
      this.sender = autoText(seq.sender);
      this.groupId = autoText(seq.group_id);
      for (const st of smsList(seq.steps))
        this.steps.push(
          new DripStep({
            delay: stepText(st.delay_value, '0'),
            unit: stepText(st.delay_unit, 'minute'),
            sender: stepText(st.sender, ''),
            body: stepText(st.body, ''),
          }),
        );
    }
    if (this.steps.length === 0) this.steps.push(new DripStep());
  }

  addStep(): void {
    this.setState(() => {
      this.steps = [...this.steps, new DripStep()];
    });
  }

  _move(i: number, d: number): void {
    const to = i + d;
    if (to < 0 || to >= this.steps.length || i < 0 || i >= this.steps.length) return;
    this.setState(() => {
      const next = [...this.steps];
      const [st] = next.splice(i, 1);
      next.splice(to, 0, st);
      this.steps = next;
    });
  }

  removeStep(i: number): void {
    if (this.steps.length < 2) return;
    this.setState(() => {
      const [st] = this.steps.splice(i, 1);
      this.steps = [...this.steps];
      st.dispose();
    });
  }

  body(): JsonMap {
    return {
      title: this.titleCtrl.text.trim(),
      sender: this.sender,
      group_id: this.groupId,
      steps: this.steps.map((st) => ({
        delay_value: toLatinDigits(st.delayCtrl.text.trim()),
        delay_unit: st.unit,
        sender: st.sender,
        body: st.bodyCtrl.text,
      })),
    };
  }

  async _save(): Promise<void> {
    if (this.saving) return;
    if (this.titleCtrl.text.trim() === '') return showResultSnack(this, false, '', 'عنوان را وارد کنید.');
    if (this.sender === '') return showResultSnack(this, false, '', 'درگاه ارسال را انتخاب کنید.');
    const body = this.body();
    this.setState(() => {
      this.saving = true;
    });
    const r = await Api.post(this.editing ? `/drips/${autoSeg(this.props.id)}` : '/drips', body);
    if (!this.mounted) return;
    this.setState(() => {
      this.saving = false;
    });
    if (!smsShow(this, r)) return;
    const id = isJsonMap(r.data) ? smsInt(r.data.id) : 0;
    this.page.pop(id >= 1 ? id : null);
  }

  dispose() {
    this.titleCtrl.dispose();
    for (const st of this.steps) st.dispose();
  }
}

function StepCard({ s, st, i }: { s: DripFormState; st: DripStep; i: number }) {
  const n = s.steps.length;
  const senders: AutoOptions = new Map([['', 'همان درگاه زنجیره']]);
  for (const k of s.lines.keys()) senders.set(k, toFaDigits(k));
  const iconBtn = (label: string, icon: ReactNode, enabled: boolean, run: () => void) => (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} size="small" disabled={!enabled} onClick={run}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box sx={{ mb: '12px' }} data-testid="step-card">
      <AppCard padding={14}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <StatusChip
                label={`مرحله ${toFaDigits(i + 1)}${i === 0 ? ' — پس از عضویت' : ' — پس از مرحله قبل'}`}
                color={PRIMARY}
              />
            </Box>
            {iconBtn('بالا', <ArrowUpwardRounded fontSize="small" />, i > 0, () => s._move(i, -1))}
            {iconBtn('پایین', <ArrowDownwardRounded fontSize="small" />, i < n - 1, () => s._move(i, 1))}
            {iconBtn(
              'حذف مرحله',
              <CloseRounded fontSize="small" sx={{ color: n >= 2 ? RED : undefined }} />,
              n >= 2,
              () => s.removeStep(i),
            )}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <CtlTextField
                controller={st.delayCtrl}
                label="تأخیر"
                fullWidth
                size="small"
                slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AutoSelectField
                label="واحد"
                icon={TimelapseRounded}
                options={s.units}
                value={st.unit}
                onChanged={(k) =>
                  s.setState(() => {
                    st.unit = k;
                  })
                }
              />
            </Box>
          </Box>
          <AutoSelectField
            label="درگاه این مرحله"
            icon={SimCardRounded}
            options={senders}
            value={st.sender}
            onChanged={(k) =>
              s.setState(() => {
                st.sender = k;
              })
            }
          />
          <AutoVarChips controller={st.bodyCtrl} tokens={s.vars} />
          <SmsMessageField controller={st.bodyCtrl} />
        </Box>
      </AppCard>
    </Box>
  );
}

export function DripFormScreen(props: { id: number | null }) {
  const s = useScreenState(DripFormState, props);
  const groups: AutoOptions = new Map([['', '— بدون ورود خودکار —'], ...s.groups]);
  const ready = !s.loading && s.error === null;
  return (
    <AutoPage>
      <SimpleHeader title={s.editing ? 'ویرایش زنجیره پیام' : 'زنجیره پیام جدید'} />
      {autoBody(
        s.loading,
        s.error,
        () => void s._load(),
        () => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
            <AutoGroup title="زنجیره">
              <CtlTextField
                controller={s.titleCtrl}
                label="عنوان *"
                fullWidth
                size="small"
                slotProps={{ htmlInput: { maxLength: 100 } }}
              />
              <AutoSelectField
                label="درگاه ارسال *"
                icon={SimCardRounded}
                options={s.lines}
                value={s.sender}
                onChanged={(k) =>
                  s.setState(() => {
                    s.sender = k;
                  })
                }
              />
              <AutoSelectField
                label="گروه ورود (اختیاری)"
                icon={GroupAddRounded}
                options={groups}
                value={s.groupId}
                onChanged={(k) =>
                  s.setState(() => {
                    s.groupId = k;
                  })
                }
              />
              {autoHint('مخاطبی که از این پس به این گروه افزوده شود، خودکار عضو زنجیره می‌شود.')}
            </AutoGroup>
            <Box sx={{ display: 'flex', alignItems: 'center', mb: 1, px: 0.5 }}>
              <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 500, color: INK }}>
                مرحله‌ها
              </Box>
              <Button
                variant="outlined"
                size="small"
                startIcon={<AddRounded />}
                sx={zqLightButton()}
                onClick={() => s.addStep()}
              >
                افزودن مرحله
              </Button>
            </Box>
            {s.steps.map((st, i) => (
              <StepCard key={st.key} s={s} st={st} i={i} />
            ))}
          </Box>
        ),
      )}
      {ready && autoSaveBar(() => void s._save(), s.saving)}
    </AutoPage>
  );
}

// ---------------------------------------------------------------------------------------
// Detail

interface SubsHandle {
  current: SubsState | null;
}

export const DRIP_COUNTERS: [string, string][] = [
  ['active', GREEN],
  ['paused', AMBER],
  ['completed', PRIMARY],
  ['exited', RED],
];

export class DripShowState extends ScreenState<{ id: number }> {
  data: JsonMap | null = null;
  error: string | null = null;
  tab = 0;
  generation = 0;
  subsKey: SubsHandle = { current: null };
  scope: ModuleScopeValue | null = null;
  private gen = 0;

  initState() {
    void this._load();
  }

  get path(): string {
    return `/drips/${autoSeg(this.props.id)}`;
  }

  get seq(): JsonMap {
    return autoMap(this.data?.seq);
  }

  get statusFa(): AutoOptions {
    return autoMapOptions(this.data?.status_fa);
  }

  async _load(): Promise<void> {
    const gen = ++this.gen;
    const r = await autoPage(this.path);
    // reloads may overlap (a toggle and an enrolment): the newest read is the page
    if (!this.mounted || gen !== this.gen) return;
    this.setState(() => {
      this.data = r.data;
      this.error = r.error;
    });
  }

  async _toggle(): Promise<void> {
    const r = await Api.post(`${this.path}/toggle`, {});
    if (!this.mounted) return;
    if (smsShow(this, r)) await this._load();
  }

  async _edit(): Promise<void> {
    await pushScoped(this.scope, <DripFormScreen id={this.props.id} />);
    if (this.mounted) await this._load();
  }

  async _enroll(): Promise<void> {
    const groups = smsList(this.data?.groups);
    const picked: number[] = [];
    const mobiles = new TextController();
    const go = await showBottomSheet<boolean>((close) => (
      <EnrollSheet groups={groups} picked={picked} mobiles={mobiles} close={close} />
    ));
    const typed = toLatinDigits(mobiles.text);
    mobiles.dispose();
    if (go !== true || !this.mounted) return;
    const r = await Api.post(`${this.path}/enroll`, {
      group_ids: picked.map((id) => String(id)),
      mobiles: typed,
    });
    if (!this.mounted) return;
    if (!smsShow(this, r)) return;
    void this._load();
    this.setState(() => {
      this.generation += 1;
    });
  }

  selectTab(i: number): void {
    this.setState(() => {
      this.tab = i;
    });
  }
}

function EnrollSheet({
  groups,
  picked,
  mobiles,
  close,
}: {
  groups: JsonMap[];
  picked: number[];
  mobiles: TextController;
  close: (go?: boolean) => void;
}) {
  const [, redraw] = useState(0);
  const toggle = (id: number, on: boolean) => {
    const at = picked.indexOf(id);
    if (on && at < 0) picked.push(id);
    if (!on && at >= 0) picked.splice(at, 1);
    redraw((n) => n + 1);
  };
  return (
    <Box
      sx={{ maxHeight: '85vh', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500 }}>عضویت دستی</Box>
      <Box sx={{ fontSize: 13, color: SLATE }}>از گروه‌های دفترچه تلفن</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {groups.map((g, i) => {
          const id = smsInt(g.id);
          return (
            <FormControlLabel
              // biome-ignore lint/suspicious/noArrayIndexKey: groups come in the server's order
              key={i}
              control={<Checkbox checked={picked.includes(id)} onChange={(_e, v) => toggle(id, v)} />}
              label={autoText(g.title)}
              sx={{ mx: 0 }}
            />
          );
        })}
      </Box>
      <CtlTextField
        controller={mobiles}
        label="یا شماره‌ها (هر خط یک شماره)"
        fullWidth
        multiline
        rows={4}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" fullWidth sx={zqLightButton()} onClick={() => close(false)}>
          انصراف
        </Button>
        <Button variant="contained" fullWidth onClick={() => close(true)}>
          عضویت
        </Button>
      </Box>
    </Box>
  );
}

export function dripStepLines(st: JsonMap): { title: string; lines: string[] } {
  return {
    title: toFaDigits(`مرحله ${autoText(st.position)} · تأخیر ${autoText(st.delay_fa)}`),
    lines: [
      autoText(st.body),
      toFaDigits(
        `منتظر این مرحله ${count(st.waiting)} · در صف ${count(st.queued)} · ارسال شده ${count(st.sent)}`,
      ),
      toFaDigits(`ناموفق ${count(st.failed)} · لغو شده ${count(st.cancelled)}`),
    ],
  };
}

/** The line under the sequence's state: line, entry group and creation date. */
export function dripSummaryLine(seq: JsonMap): string {
  const group = autoText(seq.group_title);
  return `درگاه: ${toFaDigits(autoText(seq.sender))} · گروه ورود: ${group === '' ? '—' : group} · ساخته‌شده: ${smsWhen(autoText(seq.created_at))}`;
}

function Overview({ s }: { s: DripShowState }) {
  const d = s.data ?? {};
  const seq = s.seq;
  const counts = autoMap(d.counts);
  const labels = s.statusFa;
  const steps = smsList(seq.steps);
  const url = autoText(d.api_url);
  const card = ([key, color]: [string, string]) => (
    <Box key={key} sx={{ flex: 1, minWidth: 0 }}>
      <CounterCard label={labels.get(key) ?? key} value={faMoney(counts[key])} color={color} />
    </Box>
  );
  return (
    <RefreshList onRefresh={() => s._load()}>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>{DRIP_COUNTERS.slice(0, 2).map(card)}</Box>
        <Box sx={{ display: 'flex', gap: 1 }}>{DRIP_COUNTERS.slice(2).map(card)}</Box>
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, color: PRIMARY, fontSize: 14, fontWeight: 500 }}>زنجیره</Box>
            {runChip(seq.is_active)}
          </Box>
          <Box sx={{ fontSize: 12, color: SLATE, mt: 0.75 }}>{dripSummaryLine(seq)}</Box>
        </AppCard>
        {steps.length === 0 ? (
          <EmptyList icon={ListRounded} text="مرحله‌ای ندارد" />
        ) : (
          <Box>
            {steps.map((st, i) => {
              const v = dripStepLines(st);
              // biome-ignore lint/suspicious/noArrayIndexKey: steps come in order
              return <VelkRow key={i} title={v.title} lines={v.lines} />;
            })}
          </Box>
        )}
        <AppCard>
          <Box sx={{ color: PRIMARY, fontSize: 14, fontWeight: 500, mb: 0.75 }}>عضویت با وب‌سرویس</Box>
          {autoHint('با کلید وب‌سرویس خودتان (GET یا POST)؛ پارامترها: sequence_id و number.')}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Box
              dir="ltr"
              data-testid="api-url"
              sx={{
                flex: 1,
                minWidth: 0,
                bgcolor: '#F8FAFC',
                border: `1px solid ${LINE}`,
                borderRadius: 1,
                px: 1,
                py: 0.75,
                fontSize: 12,
                userSelect: 'text',
                wordBreak: 'break-all',
                textAlign: 'start',
              }}
            >
              {url}
            </Box>
            <Button
              size="small"
              startIcon={<ContentCopyRounded />}
              onClick={() => void copyValue(s, url, { what: 'نشانی' })}
            >
              کپی
            </Button>
          </Box>
        </AppCard>
      </Box>
    </RefreshList>
  );
}

export function DripShowScreen(props: { id: number }) {
  const s = useScreenState(DripShowState, props);
  s.scope = useModuleScope();
  const title = autoText(s.seq.title) || 'زنجیره پیام';
  const actions: ReactNode[] = [];
  if (s.data !== null) {
    const on = running(s.seq.is_active);
    actions.push(
      <AutoIconAction
        key="toggle"
        icon={on ? PauseRounded : PlayArrowRounded}
        tooltip={on ? 'توقف زنجیره' : 'ادامه زنجیره'}
        onPressed={() => void s._toggle()}
      />,
      <AutoIconAction key="edit" icon={EditRounded} tooltip="ویرایش" onPressed={() => void s._edit()} />,
    );
    if (s.tab === 1)
      actions.push(
        <AutoIconAction
          key="filters"
          icon={TuneRounded}
          tooltip="جستجوی پیشرفته"
          onPressed={() => void s.subsKey.current?.openStatusFilter(s.statusFa)}
        />,
      );
    actions.push(
      <HeaderAction
        key="enroll"
        icon={PersonAddRounded}
        label="عضویت دستی"
        onPressed={() => void s._enroll()}
      />,
    );
  }
  return (
    <AutoPage>
      <SimpleHeader title={title} actions={actions} />
      {autoBody(
        s.data === null && s.error === null,
        s.error,
        () => void s._load(),
        () => (
          <>
            <AutoTabs
              labels={['مرحله‌ها و آمار', 'مشترکان']}
              index={s.tab}
              onChanged={(i) => s.selectTab(i)}
            />
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {s.tab === 0 ? (
                <Overview s={s} />
              ) : (
                <Subs sequenceId={props.id} generation={s.generation} handle={s.subsKey} />
              )}
            </Box>
          </>
        ),
      )}
    </AutoPage>
  );
}

// ---------------------------------------------------------------------------------------
// Subscribers

interface SubsProps {
  sequenceId: number;
  generation: number;
  handle?: SubsHandle;
}

export type SubAction = 'pause' | 'resume' | 'exit';

/** The buttons a subscriber offers: pause or resume, and exit, only while in the sequence. */
export function subActions(status: unknown): SubAction[] {
  const st = autoText(status);
  if (st === 'active') return ['pause', 'exit'];
  if (st === 'paused') return ['resume', 'exit'];
  return [];
}

export function subRowLines(row: JsonMap): string[] {
  const next = autoText(row.next_at);
  return [
    `${autoText(row.name)} · ورود از ${autoText(row.source_fa)} · پیشرفت ${autoText(row.progress_fa)}`,
    `ارسال بعدی ${next === '' ? '—' : smsWhen(next)} · عضویت ${smsWhen(autoText(row.enrolled_at))}`,
    autoText(row.exit_reason),
  ];
}

export class SubsState extends VelkListState<SubsProps> {
  table = 'drip_subscribers';
  period: string | null = null;

  constructor(props: SubsProps) {
    super(props);
    this.extra = { f_sequence_id: String(props.sequenceId) };
  }

  openStatusFilter(labels: AutoOptions): Promise<void> {
    return this.openFilters('جستجوی پیشرفته', [chipGroup('وضعیت', 'f_status', [...labels])]);
  }

  async _act(row: JsonMap, action: SubAction): Promise<void> {
    const r = await Api.post(`/drips/subscribers/${autoSeg(row.id)}/${action}`, {});
    if (!this.mounted) return;
    if (smsShow(this, r)) await this.refresh();
  }
}

const SUB_BUTTONS: Record<SubAction, [string, ReactNode]> = {
  pause: ['توقف', <PauseRounded key="p" fontSize="small" sx={{ color: SLATE }} />],
  resume: ['ادامه', <PlayArrowRounded key="r" fontSize="small" sx={{ color: SLATE }} />],
  exit: ['خروج از زنجیره', <LogoutRounded key="e" fontSize="small" sx={{ color: RED }} />],
};

function Subs(props: SubsProps) {
  const s = useScreenState(SubsState, props);
  useAutoListLink(s, props.generation, props.handle);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('مشترک')}
      {s.search('جستجوی شماره موبایل ...')}
      {s.listBody(PeopleRounded, 'مشترکی ندارد', (row) => {
        const acts = subActions(row.status);
        return (
          <VelkRow
            title={toFaDigits(autoText(row.mobile))}
            badges={[
              <Box key="b">{smsBadge({ label: row.status_fa ?? null, tone: row.badge ?? null })}</Box>,
            ]}
            lines={subRowLines(row)}
            trailing={
              acts.length === 0 ? null : (
                <Box sx={{ display: 'flex' }}>
                  {acts.map((a) => (
                    <Tooltip key={a} title={SUB_BUTTONS[a][0]}>
                      <IconButton
                        aria-label={SUB_BUTTONS[a][0]}
                        size="small"
                        onClick={() => void s._act(row, a)}
                      >
                        {SUB_BUTTONS[a][1]}
                      </IconButton>
                    </Tooltip>
                  ))}
                </Box>
              )
            }
          />
        );
      })}
    </Box>
  );
}
