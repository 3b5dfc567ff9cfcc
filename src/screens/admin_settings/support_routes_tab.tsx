// Who answers the tickets of each support department: the reseller or central support, whether a
// central answer waits for the reseller's approval, the approval and answer times, and whether
// an unanswered ticket moves on by itself. Locked departments are shown read-only.
import LockRounded from '@mui/icons-material/LockRounded';
import { Box, Checkbox, FormControlLabel, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { type Json, type JsonMap, jsonEntries } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readInt, readNumber, smsList, toFaDigits, toLatinDigits } from '../../util';
import { INK, SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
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

export class SupportRoutesTabState extends AsPageState {
  departments: JsonMap[] = [];
  /** Minute fields per department, keyed by the department's own id as text. */
  approveFields = new Map<string, TextController>();
  deadlineFields = new Map<string, TextController>();

  get path(): string {
    return '/admin/support/routes';
  }

  onData(): void {
    this.departments = smsList(this.data.departments);
    // a department keeps its controllers across reads, so the form's fill rule can keep what was typed
    const put = (fields: Map<string, TextController>, id: string, text: string) => {
      const c = fields.get(id);
      if (c) c.text = text;
      else fields.set(id, new TextController(text));
    };
    for (const d of this.departments) {
      const id = asStr(d.id);
      put(this.approveFields, id, toFaDigits(asStr(d.approve_minutes)));
      put(this.deadlineFields, id, toFaDigits(asStr(d.deadline_minutes)));
    }
  }

  get routeOptions(): AsOptions {
    return jsonEntries(asMap(this.data.route_fa)).map(([k, v]) => [k, asStr(v)] as const);
  }

  set(d: JsonMap, key: string, value: string | boolean): void {
    this.setState(() => (d[key] = value));
  }

  saveBody(): { departments: DepartmentRoute[] } {
    const out: DepartmentRoute[] = [];
    for (const d of this.departments) {
      if (readFlag(d.locked)) continue;
      const id = asStr(d.id);
      out.push({
        id: departmentId(d.id),
        route: asStr(d.route),
        reply_mode: asStr(d.reply_mode),
        approve_minutes: toLatinDigits((this.approveFields.get(id)?.text ?? '').trim()),
        approve_timeout: asStr(d.approve_timeout),
        deadline_minutes: toLatinDigits((this.deadlineFields.get(id)?.text ?? '').trim()),
        auto_escalate: readFlag(d.auto_escalate),
      });
    }
    return { departments: out };
  }

  protected formFields(): TextController[] {
    return this.departments.flatMap((d) => {
      const id = asStr(d.id);
      const out: TextController[] = [];
      for (const c of [this.approveFields.get(id), this.deadlineFields.get(id)]) if (c) out.push(c);
      return out;
    });
  }

  protected formValue(): unknown {
    return this.saveBody();
  }

  async _save(): Promise<boolean> {
    const body = this.saveBody();
    return this.run(() => Api.post('/admin/support/routes', body as unknown as JsonMap));
  }

  dispose(): void {
    super.dispose();
    for (const c of [...this.approveFields.values(), ...this.deadlineFields.values()]) c.dispose();
  }
}

function departmentCard(s: SupportRoutesTabState, d: JsonMap, i: number): ReactNode {
  const locked = readFlag(d.locked);
  const id = asStr(d.id);
  const title = `${asStr(d.title)}${readFlag(d.selectable) ? '' : ' (سامانه)'}`;
  const approve = s.approveFields.get(id);
  const deadline = s.deadlineFields.get(id);
  const lockText = asStr(d.route) === 'reseller' ? 'همیشه نزد خود نماینده' : 'همیشه نزد پشتیبانی مرکزی';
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
        value={asStr(d.route)}
        enabled={!locked}
        onChange={(k) => s.set(d, 'route', k)}
      />
      <AsSelect
        label="پاسخ مرکزی"
        options={REPLY_MODES}
        value={asStr(d.reply_mode)}
        enabled={!locked}
        onChange={(k) => s.set(d, 'reply_mode', k)}
      />
      {approve
        ? asField(approve, 'مهلت تأیید شما', { number: true, suffix: 'دقیقه', enabled: !locked })
        : null}
      <AsSelect
        label="پس از مهلت تأیید"
        options={APPROVE_TIMEOUTS}
        value={asStr(d.approve_timeout)}
        enabled={!locked}
        onChange={(k) => s.set(d, 'approve_timeout', k)}
      />
      {deadline
        ? asField(deadline, 'مهلت پاسخ شما', { number: true, suffix: 'دقیقه', enabled: !locked })
        : null}
      <FormControlLabel
        sx={{ mx: 0 }}
        disabled={locked || s.fieldsInert}
        control={
          <Checkbox
            size="small"
            checked={readFlag(d.auto_escalate)}
            onChange={(e) => s.set(d, 'auto_escalate', e.target.checked)}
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
