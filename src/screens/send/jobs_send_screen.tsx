// The jobs bank send: the person picks whole jobs, single provinces of a job, or a job's
// numbers without a province (the national list), sees the total and sends to them. All
// counts come with the page; the choice lives as long as the screen, whatever the search or
// the list shown.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Checkbox,
  IconButton,
  InputAdornment,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
} from '@mui/material';
import type { ReactNode } from 'react';
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readInt, smsInt, smsList, toFaDigits, toLatinDigits, readText } from '../../util';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { uniqueKeys } from '../../widgets/unique_keys';
import { audHint } from '../audience/aud_kit';
import {
  allCapMessage,
  BANK_ALL_MAX,
  BankCountSettings,
  BankFrameState,
  type BankSendProps,
  BankWizardView,
} from './bank_frame';
import { SendAlert } from './send_fields';
import type { WizardStep } from './send_wizard';
import { Palette } from '../../theme';

/**
 * For a choice without a single pair; NO_JOB_NUMBERS is for pairs whose numbers add up to 0.
 */
export const NO_TARGET = 'دست‌کم یک شغل یا استان انتخاب کنید';
export const NO_JOB_NUMBERS = 'در انتخاب شما شماره‌ای برای ارسال نیست';
export const NO_JOBS = 'هنوز شغلی در بانک شماره نیست';
export const NO_NATIONAL = 'هنوز شماره کشوری در بانک نیست';
export const NATIONAL_HINT = 'شماره‌هایی که استان ندارند؛ در مشاغل استانی نیستند و با آن‌ها تکراری نمی‌شوند.';

/** Folds what a person may type differently: digits, the Arabic ي and ك, case; then trims. */
export function jobsNorm(text: string): string {
  // Blanks inside the text and the zero-width non-joiner stay, so a name spelled with the
  // non-joiner is not found by the same name typed with a blank. « كيك ۱۲٣ ABC » becomes «کیک 123
  // abc».
  return toLatinDigits(text).replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase().trim();
}

/** One province row of an open job in the provincial list. */
export interface ProvinceRow {
  id: number;
  name: string;
  count: number;
  /**
   * Also true when the job is chosen whole, although no single province is then stored.
   */
  ticked: boolean;
}

/** One job of the provincial list as it is drawn. */
export interface JobRow {
  job: JsonMap;
  id: number;
  name: string;
  count: number;
  /** Ticked, unticked, or mixed (null) when some of its provinces are chosen. */
  value: boolean | null;
  /**
   * Opened by hand, or held open by a search that matched provinces only.
   */
  open: boolean;
  /**
   * Filled for closed jobs too; a search that matches provinces only narrows it to those.
   */
  provinces: ProvinceRow[];
}

export interface NationalRow {
  /**
   * The job's id, not the id of its national entry; the choice is stored by job, and targets looks
   * the other id up.
   */
  id: number;
  name: string;
  count: number;
  ticked: boolean;
}

/**
 * Holds the choice in three stores that the search and the tab do not touch: whole jobs, provinces
 * per job, and national numbers. Taps go through toggleJob, toggleProv and setNational; count,
 * targets and the rows are worked out anew from jobs and these stores at each read. As count and
 * targets walk jobs, an id that a later page no longer brings adds nothing. A job is in wholeJobs
 * or in provPicks, never in both.
 */
export class JobsSendState extends BankFrameState {
  /**
   * The page read by a plain send comes first, the one for a campaign second.
   */
  protected readonly pages = ['/send/sms/jobs', '/sms/campaigns/new/jobs'] as const;
  protected readonly kind = 'jobs';
  readonly targetStep: WizardStep = ['انتخاب مشاغل', GroupsRounded];

  jobs: JsonMap[] = [];
  nationalTab = false;
  search = '';
  /**
   * An id here stands for the job's provincial numbers only; its national numbers are chosen
   * separately.
   */
  readonly wholeJobs = new Set<number>();
  /**
   * Jobs opened by hand. A row the search opens is not added, so it closes again when the search
   * is cleared.
   */
  readonly openJobs = new Set<number>();
  /**
   * Ids of jobs, independent of the other two stores: a job may be here and in either of them.
   */
  readonly nationalJobs = new Set<number>();
  /** Per partly chosen job, its chosen provinces in the order they were chosen. */
  readonly provPicks = new Map<number, Set<number>>();

  protected fresh(title: string, campaign: boolean): ReactNode {
    return <JobsSendScreen title={title} campaign={campaign} />;
  }

  /** Every good read brings the jobs and their counts again; the choice stays by id. */
  protected override onPage(): void {
    this.jobs = smsList(this.data.jobs);
  }

  protected bankChoice(): Json {
    // Sets and maps keep the order of the taps, so the ids are sorted to give the same value for
    // the same choice made in another order.
    const sorted = (ids: Iterable<number>) => [...ids].sort((a, b) => a - b);
    return [
      sorted(this.wholeJobs),
      sorted(this.nationalJobs),
      [...this.provPicks].sort(([a], [b]) => a - b).map(([job, provs]) => [job, sorted(provs)]),
    ];
  }

  idOf(job: JsonMap): number {
    // A text id such as '7' becomes 7. The sets compare strictly, so each lookup has to go through
    // this same conversion.
    return smsInt(job.id);
  }

  provsOf(job: JsonMap): JsonMap[] {
    return smsList(job.provinces);
  }

  natOf(job: JsonMap): JsonMap | null {
    // A missing entry, null or a list all count as no national numbers.
    return isJsonMap(job.national) ? job.national : null;
  }

  get searching(): boolean {
    // Tests the raw text, so blanks alone count as a search; folded they are empty, which matches
    // any name, and the full lists stay.
    return this.search !== '';
  }

  has(value: Json | undefined): boolean {
    // Folds both sides, so it does not matter which spelling the page or the person uses.
    return jobsNorm(readText(value)).includes(jobsNorm(this.search));
  }

  setSearch(text: string): void {
    this.setState(() => {
      // Kept as typed, because the field shows this very text; folding happens when it is
      // compared.
      this.search = text;
    });
  }

  setNationalTab(on: boolean): void {
    this.setState(() => {
      this.nationalTab = on;
    });
  }

  toggleOpen(job: JsonMap): void {
    // During a search that holds the row open, a tap shows no change but is still stored and takes
    // effect once the search is cleared.
    const id = this.idOf(job);
    this.setState(() => {
      if (this.openJobs.has(id)) this.openJobs.delete(id);
      else this.openJobs.add(id);
    });
  }

  toggleJob(job: JsonMap, value: boolean): void {
    const id = this.idOf(job);
    this.setState(() => {
      // Removed for either value: a whole job makes its single provinces redundant, and an
      // unticked one must leave none behind. This keeps a job out of both stores at once.
      this.provPicks.delete(id);
      if (value) this.wholeJobs.add(id);
      else this.wholeJobs.delete(id);
    });
  }

  toggleProv(job: JsonMap, provinceId: number, value: boolean): void {
    const id = this.idOf(job);
    const all = new Set(this.provsOf(job).map((p) => smsInt(p.id)));
    this.setState(() => {
      let picks: Set<number>;
      // Unticking one province of a whole job means keeping the others, so the whole choice is
      // first spelled out. With provinces 8, 4 and 7, unticking 4 leaves 8 and 7, in the job's
      // order.
      if (this.wholeJobs.has(id)) {
        this.wholeJobs.delete(id);
        picks = new Set(all);
      } else {
        // Works on a copy; the stored set is replaced further down.
        picks = new Set(this.provPicks.get(id) ?? []);
      }
      if (value) picks.add(provinceId);
      else picks.delete(provinceId);
      // A full set turns back into a whole job, so the two ways of choosing it give the same pair
      // [id, 0]. The size test is needed because every() is true for an empty list, which would
      // make a job without provinces whole.
      if ([...all].every((p) => picks.has(p)) && all.size > 0) {
        this.provPicks.delete(id);
        this.wholeJobs.add(id);
      } else {
        // After the last untick this stores an empty set. Its readers allow for that: the row
        // reads as unticked, and count and targets get nothing from it.
        this.provPicks.set(id, picks);
      }
    });
  }

  setNational(job: JsonMap, value: boolean): void {
    const id = this.idOf(job);
    this.setState(() => {
      if (value) this.nationalJobs.add(id);
      else this.nationalJobs.delete(id);
    });
  }

  /** Every chosen number, over all jobs, whatever the search and the list shown. */
  get count(): number {
    let n = 0;
    for (const job of this.jobs) {
      const id = this.idOf(job);
      // Takes the job's own total, not the sum over its provinces.
      if (this.wholeJobs.has(id)) n += readInt(job.count);
      else {
        const picks = this.provPicks.get(id);
        if (picks) for (const p of this.provsOf(job)) if (picks.has(smsInt(p.id))) n += readInt(p.count);
      }
      const nat = this.natOf(job);
      // Added on top of the provincial part, whichever way that was chosen: 1750 for job 1 whole
      // and 80 national numbers give 1830.
      if (nat && this.nationalJobs.has(id)) n += readInt(nat.count);
    }
    return n;
  }

  get limit(): number {
    return this.limitOf(this.count);
  }

  /** [job id, province id] pairs; 0 stands for all of a job's provinces. */
  get targets(): [number, number][] {
    const out: [number, number][] = [];
    // Jobs come in page order, whatever the order of the taps; within one job the provinces keep
    // the order in which they were picked.
    for (const job of this.jobs) {
      const id = this.idOf(job);
      if (this.wholeJobs.has(id)) out.push([id, 0]);
      else for (const p of this.provPicks.get(id) ?? []) out.push([id, p]);
      const nat = this.natOf(job);
      // The second number is the id of the national entry, so job 1 chosen whole and nationally
      // gives [1, 0] and [1, 900].
      if (nat && this.nationalJobs.has(id)) out.push([id, smsInt(nat.id)]);
    }
    return out;
  }

  bankError(): string | null {
    // Checked before the count, which is 0 as well when nothing is chosen, so that the person is
    // asked to choose and not told that the choice has no numbers.
    if (this.targets.length === 0) return NO_TARGET;
    const count = this.count;
    if (count === 0) return NO_JOB_NUMBERS;
    // Applies to mode 'all' alone, as the other modes send a typed number of recipients, checked
    // below. Exactly BANK_ALL_MAX still passes.
    if (this.mode === 'all' && count > BANK_ALL_MAX) return allCapMessage('انتخاب را کمتر کنید');
    return this.countSettingsError(count);
  }

  protected targetEntries(): [string, Json][] {
    return [['targets', this.targets.map(([j, p]) => [j, p])]];
  }

  protected override choiceEntries(): [string, Json][] {
    // Sorted by job and then by province, so [1, 7], [1, 8] and the same two picked the other way
    // round give one value. The body itself keeps the order of targets.
    const sorted = [...this.targets].sort(([a, p], [b, q]) => a - b || p - q);
    return [['targets', sorted.map(([j, p]) => [j, p])]];
  }

  /** The provincial list as drawn: jobs with numbers, narrowed by the search. */
  get provincialRows(): JobRow[] {
    const rows: JobRow[] = [];
    for (const job of this.jobs) {
      const count = readInt(job.count);
      // A job with national numbers alone has no place here; National lists it.
      if (count <= 0) continue;
      const id = this.idOf(job);
      const provs = this.provsOf(job);
      const nameMatches = !this.searching || this.has(job.name);
      // When the job's name matches, its provinces are all kept; otherwise just the matching ones.
      // Searching «اصفهان» shows job 1 with that one province out of three.
      const visible = nameMatches ? provs : provs.filter((p) => this.has(p.name));
      if (this.searching && !nameMatches && visible.length === 0) continue;
      // The two lookups decide the box: whole gives true, at least one pick gives null for mixed,
      // and no pick or an empty set gives false.
      const whole = this.wholeJobs.has(id);
      const picks = this.provPicks.get(id);
      rows.push({
        job,
        id,
        name: readText(job.name),
        count,
        value: whole ? true : picks && picks.size > 0 ? null : false,
        // shown because of its provinces: open, so the person sees why
        open: this.openJobs.has(id) || (this.searching && !nameMatches),
        provinces: visible.map((p) => {
          const pid = smsInt(p.id);
          return {
            id: pid,
            name: readText(p.name),
            count: readInt(p.count),
            ticked: whole || (picks?.has(pid) ?? false),
          };
        }),
      });
    }
    return rows;
  }

  get nationalRows(): NationalRow[] {
    const rows: NationalRow[] = [];
    for (const job of this.jobs) {
      const nat = this.natOf(job);
      // Looks at the job's name only, as these numbers have no province. An entry with a count of
      // 0 is still listed.
      if (!nat || (this.searching && !this.has(job.name))) continue;
      const id = this.idOf(job);
      rows.push({
        id,
        name: readText(job.name),
        count: readInt(nat.count),
        ticked: this.nationalJobs.has(id),
      });
    }
    return rows;
  }
}

/**
 * Draws one checkbox line for a job, a province or a national entry. The new value is worked out
 * from the value prop and not from the event: a ticked box reports false, an unticked or mixed one
 * true, so tapping a mixed job chooses it whole. Without a lead an empty box of 48 pixels takes
 * its place, which keeps the checkboxes in line.
 */
function ChoiceRow(props: {
  count: number;
  name: string;
  value: boolean | null;
  onChanged: (value: boolean) => void;
  lead?: ReactNode;
  indent?: boolean;
}) {
  const { count, name, value, onChanged, lead, indent = false } = props;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', minHeight: 44, paddingInlineStart: indent ? '28px' : 0 }}
    >
      {lead ?? <Box sx={{ width: 48, flexShrink: 0 }} />}
      <Checkbox
        checked={value === true}
        indeterminate={value === null}
        onChange={() => onChanged(value !== true)}
        slotProps={{ input: { 'aria-label': name } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, color: INK }}>{name}</Box>
      <StatusChip label={toFaDigits(count)} color={PRIMARY} />
    </Box>
  );
}

function EmptyNote({ text }: { text: string }) {
  return <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, my: '14px' }}>{text}</Box>;
}

function Provincial({ s }: { s: JobsSendState }) {
  // Read once for this drawing, since the getter builds new rows at each call and the keys below
  // must belong to the same list.
  const rows = s.provincialRows;
  if (rows.length === 0) return <EmptyNote text={NO_JOBS} />;
  const keys = uniqueKeys(rows, (r) => String(r.id));
  return (
    <Box role="list" aria-label="مشاغل استانی">
      {rows.map((r, i) => (
        <Box key={keys[i]} role="listitem" aria-label={r.name}>
          <ChoiceRow
            count={r.count}
            name={r.name}
            value={r.value}
            onChanged={(v) => s.toggleJob(r.job, v)}
            lead={
              <Tooltip title="باز و بسته کردن">
                <IconButton
                  aria-label="باز و بسته کردن"
                  aria-expanded={r.open}
                  onClick={() => s.toggleOpen(r.job)}
                >
                  {r.open ? <ExpandMoreRounded /> : <ChevronLeftRounded />}
                </IconButton>
              </Tooltip>
            }
          />
          {r.open &&
            uniqueKeys(r.provinces, (p) => String(p.id)).map((key, j) => {
              // The keys were made from this same array, so the index leads back to the province.
              const p = r.provinces[j];
              return (
                <ChoiceRow
                  key={key}
                  indent
                  count={p.count}
                  name={p.name}
                  value={p.ticked}
                  onChanged={(v) => s.toggleProv(r.job, p.id, v)}
                />
              );
            })}
        </Box>
      ))}
    </Box>
  );
}

function National({ s }: { s: JobsSendState }) {
  const rows = s.nationalRows;
  // A national row carries the id but not the job that setNational wants, so the job is found
  // again through this map.
  const byId = new Map(s.jobs.map((j) => [s.idOf(j), j]));
  const keys = uniqueKeys(rows, (r) => String(r.id));
  return (
    <>
      {audHint(NATIONAL_HINT)}
      {rows.length === 0 ? (
        <EmptyNote text={NO_NATIONAL} />
      ) : (
        rows.map((r, i) => (
          <ChoiceRow
            key={keys[i]}
            count={r.count}
            name={r.name}
            value={r.ticked}
            onChanged={(v) => {
              const job = byId.get(r.id);
              if (job) s.setNational(job, v);
            }}
          />
        ))
      )}
    </>
  );
}

function JobsTarget({ s }: { s: JobsSendState }) {
  // A warning the page may bring along; an empty text draws no alert, and the choice below stays
  // usable either way.
  const warning = readText(s.data.bank_error).trim();
  return (
    <>
      {warning && <SendAlert text={warning} color={Palette.warning} icon={WarningAmberRounded} />}
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={s.nationalTab ? 'national' : 'provincial'}
        onChange={(_e, v: string | null) => {
          // An exclusive group reports null when the selected button is tapped again; ignoring it
          // keeps one of the two lists chosen.
          if (v !== null) s.setNationalTab(v === 'national');
        }}
      >
        <ToggleButton value="provincial" sx={{ gap: '6px' }}>
          <PlaceRounded fontSize="small" />
          مشاغل استانی
        </ToggleButton>
        <ToggleButton value="national" sx={{ gap: '6px' }}>
          <PublicRounded fontSize="small" />
          مشاغل کشوری
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ mt: '10px', mb: '8px', textAlign: 'center', fontSize: 13, color: INK }}>
        {`تعداد گیرندگان: ${toFaDigits(s.count)}`}
      </Box>
      {/* Bound to the kept search, so a search that still narrows the lists is always in view. */}
      <TextField
        fullWidth
        size="small"
        value={s.search}
        placeholder="جستجو براساس نام شغل"
        onChange={(e) => s.setSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'جستجو براساس نام شغل', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: SLATE }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 6 }} />
      {s.nationalTab ? <National s={s} /> : <Provincial s={s} />}
      <BankCountSettings s={s} total={s.count} />
    </>
  );
}

export function JobsSendScreen(props: BankSendProps) {
  // The state is held here, above the wizard's steps, so the choice and the search survive leaving
  // the target step and coming back.
  const s = useScreenState(JobsSendState, props);
  return <BankWizardView s={s} target={() => <JobsTarget s={s} />} />;
}
