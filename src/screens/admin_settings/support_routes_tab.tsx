// Who answers the tickets of each support department: the reseller or central support, whether a
// central answer waits for the reseller's approval, the approval and answer times, and whether
// an unanswered ticket moves on by itself. Locked departments are shown read-only.
import LockRounded from '@mui/icons-material/LockRounded';
import { Box, Checkbox, FormControlLabel, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { type Json, type JsonMap, jsonEntries } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readInt, readNumber, smsList, toFaDigits } from '../../util';
import {
  latinTrimmed,
  selectField,
  switchField,
  TextField,
  type ValueField,
} from '../../widgets/form_fields';
import { INK, SLATE } from '../../widgets/styles';
import {
  AsCard,
  type AsOptions,
  AsPageState,
  AsSelect,
  asAlert,
  asField,
  asMap,
  asSaveBar,
  asStr,
} from './as_kit';
import { Palette } from '../../theme';

export const REPLY_MODES: AsOptions = [
  ['direct', 'مستقیم به مشتری'],
  ['approve', 'اول به تأیید من'],
];

export const APPROVE_TIMEOUTS: AsOptions = [
  ['send', 'خودکار برای مشتری برود'],
  ['wait', 'منتظر بماند + هشدار ⚠'],
];

export interface DepartmentRoute {
  /** The department's id as the server sent it. */
  id: Json;
  route: string;
  reply_mode: string;
  approve_minutes: string;
  approve_timeout: string;
  deadline_minutes: string;
  auto_escalate: boolean;
}

/** A department id for the wire: an integer when it reads as one, else the id as it came. */
export function departmentId(v: unknown): Json {
  const n = readNumber(v);
  if (n !== null && Number.isSafeInteger(n)) return n;
  return v === undefined ? null : (v as Json);
}

/** The warning under the departments, with the longest answer time in whole hours. */
export function deadlineNotice(maxDeadline: unknown): string {
  const h = Math.trunc(readInt(maxDeadline) / 60);
  return `«منتظر بماند» یعنی اگر شما پاسخ مرکزی را تأیید نکنید، مشتری بی‌پاسخ می‌ماند — همان دردی که مشتری را فراری می‌دهد. مهلت پاسخ شما حداکثر ${toFaDigits(h)} ساعت است؛ تیکتی که از مهلت بگذرد و نه پاسخ بگیرد نه ارجاع شود «معوق» حساب می‌شود و پشتیبانی مرکزی برای آن اخطار می‌دهد. پیش از پایان مهلت پیامک یادآوری می‌گیرید.`;
}

/** The choices and minutes of one department, as the person edits them. */
export interface DepartmentFields {
  route: ValueField<string>;
  replyMode: ValueField<string>;
  approveMinutes: TextField;
  approveTimeout: ValueField<string>;
  deadlineMinutes: TextField;
  autoEscalate: ValueField<boolean>;
}

export class SupportRoutesTabState extends AsPageState {
  departments: JsonMap[] = [];
  /** Minute fields per department, keyed by the department's own id as text. */
  approveFields = new Map<string, TextField>();
  deadlineFields = new Map<string, TextField>();
  /** Every department seen, by id: its fields are kept across reads, so a refresh keeps what was chosen. */
  private readonly fields = new Map<string, DepartmentFields>();
  /** Each department's title as last read, to name one the panel no longer has. */
  private readonly titles = new Map<string, string>();

  get path(): string {
    return '/admin/support/routes';
  }

  /** The fields of a department (two departments with one id share them). */
  dep(d: JsonMap): DepartmentFields {
    const id = asStr(d.id);
    let f = this.fields.get(id);
    if (!f) {
      // every choice is sent back as it came while untouched, known to the options or not
      const choice = () => this.declareField(selectField(null, '', { fill: false }));
      const minutes = () => this.declareField(new TextField({ fill: false, send: latinTrimmed }));
      f = {
        route: choice(),
        replyMode: choice(),
        approveMinutes: minutes(),
        approveTimeout: choice(),
        deadlineMinutes: minutes(),
        autoEscalate: this.declareField(switchField({ fill: false })),
      };
      this.fields.set(id, f);
      this.approveFields.set(id, f.approveMinutes);
      this.deadlineFields.set(id, f.deadlineMinutes);
    }
    return f;
  }

  onData(): void {
    this.departments = smsList(this.data.departments);
    const shown = new Set<DepartmentFields>();
    for (const d of this.departments) {
      const f = this.dep(d);
      shown.add(f);
      f.route.fillValue(asStr(d.route));
      f.replyMode.fillValue(asStr(d.reply_mode));
      f.approveMinutes.fillText(toFaDigits(asStr(d.approve_minutes)));
      f.approveTimeout.fillValue(asStr(d.approve_timeout));
      f.deadlineMinutes.fillText(toFaDigits(asStr(d.deadline_minutes)));
      f.autoEscalate.fillValue(readFlag(d.auto_escalate));
      this.titles.set(asStr(d.id), asStr(d.title));
    }
    for (const [id, f] of this.fields)
      if (!shown.has(f))
        for (const field of Object.values(f)) this.fieldLeft(field, this.titles.get(id) || id);
  }

  get routeOptions(): AsOptions {
    return jsonEntries(asMap(this.data.route_fa)).map(([k, v]) => [k, asStr(v)] as const);
  }

  /**
   * The body: one list of the departments the reseller may route, each built from its own
   * fields (the list, not the fields, is the body's one key), so it is built here.
   */
  saveBody(): { departments: DepartmentRoute[] } {
    const out: DepartmentRoute[] = [];
    for (const d of this.departments) {
      if (readFlag(d.locked)) continue;
      const f = this.dep(d);
      out.push({
        id: departmentId(d.id),
        route: f.route.value,
        reply_mode: f.replyMode.value,
        approve_minutes: String(f.approveMinutes.wire()),
        approve_timeout: f.approveTimeout.value,
        deadline_minutes: String(f.deadlineMinutes.wire()),
        auto_escalate: f.autoEscalate.value,
      });
    }
    return { departments: out };
  }

  async _save(): Promise<boolean> {
    return this.run(() => Api.post('/admin/support/routes', this.saveBody() as unknown as JsonMap));
  }
}

function departmentCard(s: SupportRoutesTabState, d: JsonMap, i: number): ReactNode {
  const locked = readFlag(d.locked);
  const f = s.dep(d);
  const title = `${asStr(d.title)}${readFlag(d.selectable) ? '' : ' (سامانه)'}`;
  const lockText = f.route.value === 'reseller' ? 'همیشه نزد خود نماینده' : 'همیشه نزد پشتیبانی مرکزی';
  return (
    <AsCard
      key={`d${i}`}
      title={title}
      trailing={
        locked ? (
          <Tooltip title={lockText}>
            <LockRounded aria-label={lockText} sx={{ fontSize: 18, color: SLATE }} />
          </Tooltip>
        ) : null
      }
    >
      <AsSelect
        label="چه کسی پاسخ می‌دهد"
        options={s.routeOptions}
        value={f.route.value}
        enabled={!locked}
        onChange={(k) => (f.route.value = k)}
      />
      <AsSelect
        label="پاسخ مرکزی"
        options={REPLY_MODES}
        value={f.replyMode.value}
        enabled={!locked}
        onChange={(k) => (f.replyMode.value = k)}
      />
      {asField(f.approveMinutes, 'مهلت تأیید شما', { number: true, suffix: 'دقیقه', enabled: !locked })}
      <AsSelect
        label="پس از مهلت تأیید"
        options={APPROVE_TIMEOUTS}
        value={f.approveTimeout.value}
        enabled={!locked}
        onChange={(k) => (f.approveTimeout.value = k)}
      />
      {asField(f.deadlineMinutes, 'مهلت پاسخ شما', { number: true, suffix: 'دقیقه', enabled: !locked })}
      <FormControlLabel
        sx={{ mx: 0 }}
        disabled={locked || s.fieldsInert}
        control={
          <Checkbox
            size="small"
            checked={f.autoEscalate.value}
            onChange={(e) => (f.autoEscalate.value = e.target.checked)}
          />
        }
        label={<Box sx={{ fontSize: 13, color: INK }}>پس از مهلت پاسخ: خودکار به مرکزی</Box>}
      />
    </AsCard>
  );
}

export function SupportRoutesTab() {
  const s = useScreenState(SupportRoutesTabState, {});
  const cfg = asMap(s.data.cfg);
  const fee =
    asStr(cfg.fee_mode) === 'paid'
      ? `کارمزد هر تیکتی که به پشتیبانی مرکزی می‌رسد: ${faMoney(cfg.fee_rial)} ریال.`
      : 'پشتیبانی مرکزی برای شما بی‌کارمزد است.';
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.body(() => [
        readFlag(cfg.restricted)
          ? asAlert(
              'نمایندگی شما محدود است: تا رفع محدودیت همه دپارتمان‌ها جز مالی و فروش خودکار به پشتیبانی مرکزی می‌روند و ثبت‌نام کاربر تازه بسته است.',
              { color: Palette.danger },
            )
          : null,
        <AsCard
          key="head"
          title="مسیر تیکت‌های هر دپارتمان"
          subtitle={`برای هر دپارتمان تعیین کنید چه کسی پاسخ می‌دهد. پاسخ پشتیبانی مرکزی همیشه با امضای «پشتیبانی» خودتان به مشتری می‌رسد و مشتری هرگز از وجود آن باخبر نمی‌شود. مالی و فروش همیشه فقط با شماست. ${fee}`}
        />,
        ...s.departments.map((d, i) => departmentCard(s, d, i)),
        asAlert(deadlineNotice(s.data.max_deadline)),
      ])}
      {s.shown ? asSaveBar(s.saving, () => void s._save()) : null}
    </Box>
  );
}
