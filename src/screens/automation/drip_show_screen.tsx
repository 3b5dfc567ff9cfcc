// The drip sequence detail: per-step statistics, the web-service address, manual enrolment.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, Button, Checkbox, FormControlLabel } from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useState } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readMap, readText, smsInt, smsList, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { AppCard, CounterCard, HeaderAction, SimpleHeader } from '../../widgets/common';
import { copyValue, smsShow } from '../../widgets/kit';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { LINE, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { EmptyList, RefreshList, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import {
  type AutoOptions,
  AutoIconAction,
  AutoEditAction,
  AutoFilterAction,
  AutoPage,
  AutoTabs,
  autoBody,
  autoHint,
  autoMapOptions,
  AutoTabbedState,
  useAutoScope,
} from './auto_kit';
import { count, runChip, running } from './drip_parts';
import { DripFormScreen } from './drip_form_screen';
import { Subs, type SubsHandle } from './drip_subscribers';

/**
 * Shows one drip sequence on two tabs and sends the writes started from its header. The state
 * holds the page data, the components read it through getters such as seq and statusFa, and the
 * header buttons call back into the state. Toggling and enrolling post through spendWrite, while
 * editing opens the form screen and reads the page again when that gives a result. The subscribers
 * tab keeps its own list state, reached in two ways: generation tells it to read again, and
 * subsKey lets the header open its status filter.
 */
export const DRIP_COUNTERS: [string, string][] = [
  ['active', Palette.success],
  ['paused', Palette.warning],
  ['completed', PRIMARY],
  ['exited', Palette.danger],
];

export class DripShowState extends AutoTabbedState<{ id: number }> {
  /**
   * Handed to Subs as its handle. Its current is null at the start, so the header reaches through
   * it with optional chaining.
   */
  subsKey: SubsHandle = { current: null };
  scope: ModuleScopeValue | null = null;
  /** Every enrolment draws a ticket: the subscribers list reads again for the newest. */
  private readonly enrolments = new Latest();
  /** What the enrolment sheet holds, kept until an enrolment with it went through. */
  enrolment: { picked: number[]; mobiles: TextController } | null = null;

  /** The newest enrolment, handed to the subscribers list. */
  get generation(): number {
    // Moves only when _enrollOnce draws a ticket, so a redraw for another reason hands the list
    // the same number.
    return this.enrolments.newest;
  }

  /**
   * The toggle and enrolment addresses are built on this one: id 7 gives /drips/7 and
   * /drips/7/toggle.
   */
  get path(): string {
    return apiPath`/drips/${this.props.id}`;
  }

  /** The page is shown: a read succeeded and the newest one did not fail (a failed one shows its error). */
  get shown(): boolean {
    return this.status === 'success' && this.error === null;
  }

  /** The sequence's title while its page is shown, else the screen's own. */
  get headerTitle(): string {
    // A page that is not shown gives false and an empty title gives an empty text; both fall
    // through to the fixed title.
    return (this.shown && readText(this.seq.title)) || 'زنجیره پیام';
  }

  get seq(): JsonMap {
    return readMap(this.data.seq);
  }

  get statusFa(): AutoOptions {
    return autoMapOptions(this.data.status_fa);
  }

  /**
   * Pauses or resumes the sequence. The panel flips it on every call, so after one that went
   * through, or whose answer never came, the pause and the enrolment stay inert until the page
   * was read again.
   */
  async _toggle(): Promise<void> {
    const path = `${this.path}/toggle`;
    // The kind is the name the header asks about with writing('toggle'). The posted body is empty
    // because the panel flips the state by itself; the state wanted is not sent.
    const r = await this.spendWrite({ path, entries: null }, () => Api.post(path, {}), { kind: 'toggle' });
    if (r && this.mounted) smsShow(this, r);
  }

  async _edit(): Promise<void> {
    // A null means there is nothing to read again; another result reloads the page, so title,
    // steps and counters follow the edit.
    const opened = await pushOnce(this, this.scope, <DripFormScreen id={this.props.id} />);
    if (opened !== null && this.mounted) await this._load();
  }

  /** Enrols groups or numbers; the sheet and the request form one write. */
  async _enroll(): Promise<void> {
    if (!this.canSpend) return;
    // The name 'enroll' is what the header tests with writing('enroll'). Since the write wraps the
    // sheet too, it covers the time from opening the sheet to the panel's answer.
    await this.write(() => this._enrollOnce(), 'enroll');
  }

  private async _enrollOnce(): Promise<void> {
    const groups = smsList(this.data.groups);
    // A draft left by a failed try is reused, so the sheet opens with its ticks and numbers; after
    // a cancel or a success it starts empty.
    this.enrolment ??= { picked: [], mobiles: new TextController() };
    const draft = this.enrolment;
    const go = await showBottomSheet<boolean>((close) => (
      <EnrollSheet groups={groups} picked={draft.picked} mobiles={draft.mobiles} close={close} />
    ));
    // dispose drops the draft together with its text controller, so nothing below may read them
    // once the state is unmounted.
    if (!this.mounted) return;
    // Only an explicit true sends. The cancel button's false and a sheet closed without a value
    // both discard the draft.
    if (go !== true) return this.dropEnrolment();
    const path = `${this.path}/enroll`;
    // Ids go as texts and typed digits as Latin ones, with the numbers left as one multi-line
    // text. Groups 3 and 8 ticked and ۰۹۱۲ typed give group_ids ["3", "8"] and mobiles "0912".
    const body = {
      group_ids: draft.picked.map((id) => String(id)),
      mobiles: toLatinDigits(draft.mobiles.text),
    };
    const r = await this.spendWrite({ path, entries: body }, () => Api.post(path, body));
    // No answer leaves the draft in place, just as a refused enrolment does.
    if (r === null || !this.mounted) return;
    // a refused or failed enrolment keeps what was ticked and typed for the next try
    if (!smsShow(this, r)) return;
    this.dropEnrolment();
    // The ticket is drawn inside setState so that the redraw passes the new generation on to Subs;
    // without a redraw the list would keep the old number.
    this.setState(() => {
      this.enrolments.next();
    });
  }

  /**
   * Releases the controller and clears the field together, so the next enrolment builds a new
   * draft instead of reusing a disposed controller. Without a draft it does nothing.
   */
  private dropEnrolment(): void {
    this.enrolment?.mobiles.dispose();
    this.enrolment = null;
  }

  dispose(): void {
    this.dropEnrolment();
  }
}

/**
 * Edits the caller's draft in place: ticks go into picked and numbers into mobiles. The sheet
 * itself answers only yes or no through close, and _enrollOnce reads the values from the draft
 * afterwards.
 */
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
  // The picked array is changed in place and stays the same object, which React cannot notice;
  // raising this counter forces the redraw that shows the tick.
  const [, redraw] = useState(0);
  const toggle = (id: number, on: boolean) => {
    // The position guards both changes: ticking a listed id adds no duplicate, and unticking an
    // absent one is skipped, because splice at -1 would remove the last id. With [4, 9], unticking
    // 4 finds position 0 and leaves [9].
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
          // picked holds numbers and includes compares strictly, so the id has to be a number here
          // too for the box to show its tick.
          const id = smsInt(g.id);
          return (
            <FormControlLabel
              // biome-ignore lint/suspicious/noArrayIndexKey: groups come in the server's order
              key={i}
              control={<Checkbox checked={picked.includes(id)} onChange={(_e, v) => toggle(id, v)} />}
              label={readText(g.title)}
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

/**
 * Digits are turned Persian over the finished title and count lines, while the message body stays
 * as written. With waiting 5, no queued value and sent 12, the second line shows ۵, ۰ and ۱۲,
 * since count gives 0 for an empty value.
 */
export function dripStepLines(st: JsonMap): { title: string; lines: string[] } {
  return {
    title: toFaDigits(`مرحله ${readText(st.position)}${SEP}تأخیر ${readText(st.delay_fa)}`),
    lines: [
      readText(st.body),
      toFaDigits(
        `منتظر این مرحله ${count(st.waiting)}${SEP}در صف ${count(st.queued)}${SEP}ارسال شده ${count(st.sent)}`,
      ),
      toFaDigits(`ناموفق ${count(st.failed)}${SEP}لغو شده ${count(st.cancelled)}`),
    ],
  };
}

/** The line under the sequence's state: line, entry group and creation date. */
export function dripSummaryLine(seq: JsonMap): string {
  // A sequence without an entry group shows a dash. The group's title keeps its own digits; only
  // the sender's are converted.
  const group = readText(seq.group_title);
  return `درگاه: ${toFaDigits(readText(seq.sender))}${SEP}گروه ورود: ${group === '' ? '—' : group}${SEP}ساخته‌شده: ${smsWhen(readText(seq.created_at))}`;
}

function Overview({ s }: { s: DripShowState }) {
  const d = s.data;
  const seq = s.seq;
  const counts = readMap(d.counts);
  const labels = s.statusFa;
  const steps = smsList(seq.steps);
  const url = readText(d.api_url);
  // One key finds both the name in status_fa and the number in counts. A status the panel gave no
  // name for shows its raw key instead.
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
                bgcolor: Palette.surfaceRaised,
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
  // A hook, so it must run on every render, ahead of the branches below.
  useAutoScope(s);
  const actions: ReactNode[] = [];
  // The actions depend on the data read, such as is_active, so the header stays without them while
  // the page is loading or shows an error.
  if (s.shown) {
    // The same test as the chip on the first tab, so a sequence marked as running is the one that
    // offers a pause.
    const on = running(s.seq.is_active);
    actions.push(
      <AutoIconAction
        key="toggle"
        icon={on ? PauseRounded : PlayArrowRounded}
        tooltip={on ? 'توقف زنجیره' : 'ادامه زنجیره'}
        inert={!s.canSpend || s.writing('toggle')}
        onPressed={() => void s._toggle()}
      />,
      <AutoEditAction key="edit" onPressed={() => void s._edit()} />,
    );
    // The filter belongs to the subscribers list, which is mounted only on the second tab.
    if (s.tab === 1)
      actions.push(
        <AutoFilterAction
          key="filters"
          onPressed={() => void s.subsKey.current?.openStatusFilter(s.statusFa)}
        />,
      );
    actions.push(
      <HeaderAction
        key="enroll"
        icon={PersonAddRounded}
        label="عضویت دستی"
        disabled={!s.canSpend || s.writing('enroll')}
        onPressed={() => void s._enroll()}
      />,
    );
  }
  // Only the chosen tab is mounted, so going back to the first one unmounts the subscribers list.
  return (
    <AutoPage>
      <SimpleHeader title={s.headerTitle} actions={actions} />
      {autoBody(
        s.status === 'pending',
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
