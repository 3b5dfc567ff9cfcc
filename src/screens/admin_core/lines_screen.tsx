// The lines of the reseller's SMS-service account with their assignments: assign a free
// line, edit or remove an assignment, look at a sender name, open the owner's file.
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { SecondRead } from '../../widgets/second_read';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readText, smsInt, smsWhen, toFaDigits } from '../../util';
import { KartablPendingBanner } from '../../widgets/cards';
import { HeaderAction } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import { AcFrame, AcListState, type AcField, acField, acDeleteRow, acIconButton } from './ac_kit';
import { RowMenu } from '../../widgets/row_menu';
import { AdminLineCreateScreen } from './line_create_screen';
import { AdminLineEditScreen } from './line_edit_screen';
import { AdminUserProfileScreen } from './user_profile_screen';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';
import { acPush, useStateScope } from './ac_push';

// keyed without zero-width non-joiners: the service writes its labels with or without them
const STATUS_COLORS: Record<string, string> = {
  فعال: Palette.success,
  غیرفعال: Palette.warning,
  تعلیقشده: Palette.danger,
  'در انتظار فعالسازی': Palette.primary,
  'در حساب نیست': Palette.danger,
};

/** The chip colour of a line's Persian status label; blue for any other label. */
export function lineStatusColor(statusFa: string): string {
  const key = statusFa.replace(/\u200c/g, '');
  return Object.hasOwn(STATUS_COLORS, key) ? STATUS_COLORS[key] : Palette.primary;
}

/** The two grey lines of a row: type and provider, then owner, company, title and date. */
export function lineRowLines(row: JsonMap): string[] {
  const provider = readText(row.provider);
  const second = [readText(row.owner_name)];
  if (readText(row.company_name) !== '') second.push(`شرکت: ${readText(row.company_name)}`);
  if (readText(row.title) !== '') second.push(readText(row.title));
  if (readText(row.created_at) !== '') second.push(toFaDigits(smsWhen(readText(row.created_at))));
  return [
    toFaDigits(`${readText(row.type_fa)}${SEP}سرویس‌دهنده ${smsWhen(provider === '' ? '—' : provider)}`),
    second.join(SEP),
  ];
}

export type LineAction = 'details' | 'menu' | 'assign' | null;

/** What the end of a row offers: a sender name only a look, an assignment its menu, a free active line the wizard. */
export function lineAction(row: JsonMap): LineAction {
  const assigned = readFlag(row.assigned);
  if (readText(row.sender_kind) === 'name') return assigned ? 'details' : null;
  if (assigned) return 'menu';
  return readText(row.status) === 'active' ? 'assign' : null;
}

/** The owner's customer id when the line belongs to one customer. */
export function lineOwnerId(row: JsonMap): number | null {
  if (readText(row.lineable_type) !== 'user' || row.uid === undefined || row.uid === null) return null;
  return smsInt(row.uid);
}

export class _LinesState extends AcListState<{ title: string }> {
  table = 'admin_lines';
  period: string | null = 'all';
  searchParam = 'number';
  periodTitle = 'تاریخ تخصیص';
  /** The list's page: a notice about the SMS-service gateway. */
  readonly pageRead = new SecondRead(this, '/admin/lines');
  scope: ModuleScopeValue | null = null;

  fields(): AcField[] {
    return [
      acField('کاربر', 'username', { hint: 'نام، موبایل یا شناسه کاربر' }),
      acField('شماره خط', 'number', { numeric: true }),
      acField('نوع خط', 'f_kind', {
        options: [
          ['SHARED', 'اشتراکی'],
          ['DEDICATED', 'اختصاصی'],
          ['NONE', 'تخصیص‌نیافته'],
        ],
      }),
      acField('کاربری خط', 'f_usage', {
        options: [
          ['ADVERTISEMENT', 'تبلیغاتی'],
          ['SERVICE', 'خدماتی'],
        ],
      }),
    ];
  }

  /** The gateway's notice; empty until the page was read, and after a failed first read. */
  get gatewayError(): string {
    return readText(this.pageRead.data.gateway_error);
  }

  /** Opens a screen on top; whatever it returns (or when it is replaced), the list reloads. */
  async _push(screen: ReactNode): Promise<void> {
    // a double tap opens one screen
    if ((await acPush(this, this.scope, screen)) && this.mounted) await this.refresh();
  }

  openCreate(number: string | null = null): Promise<void> {
    return this._push(<AdminLineCreateScreen title="تخصیص خط" number={number} />);
  }

  openEdit(row: JsonMap): Promise<void> {
    return this._push(<AdminLineEditScreen id={readText(row.id)} />);
  }

  async _unassign(row: JsonMap): Promise<void> {
    const number = readText(row.number);
    await acDeleteRow(this, apiPath`/admin/lines/${number}`, {
      ask: {
        title: 'برداشتن تخصیص',
        question: `تخصیص خط ${toFaDigits(number)} برداشته شود؟ دیگر هیچ کاربری با آن ارسال نمی‌کند.`,
        confirmText: 'برداشتن',
      },
      okMsg: 'تخصیص برداشته شد',
    });
  }
}

function trailing(s: _LinesState, row: JsonMap): ReactNode {
  switch (lineAction(row)) {
    case 'details':
      return acIconButton('جزئیات', VisibilityRounded, () => void s.openEdit(row));
    case 'menu':
      return (
        <RowMenu
          items={[
            { label: 'ویرایش', onPick: () => void s.openEdit(row) },
            {
              label: 'برداشتن تخصیص',
              danger: true,
              disabled: s.writing(),
              onPick: () => void s._unassign(row),
            },
          ]}
        />
      );
    case 'assign':
      return acIconButton('تخصیص', AddCircleRounded, () => void s.openCreate(readText(row.number)), {
        color: PRIMARY,
      });
    default:
      return null;
  }
}

export function AdminLinesScreen(props: { title: string }) {
  const s = useScreenState(_LinesState, props);
  useStateScope(s);
  return (
    <AcFrame
      title={props.title}
      actions={[
        <HeaderAction key="add" icon={AddRounded} label="تخصیص خط" onPressed={() => void s.openCreate()} />,
        s.acFilterButton(),
      ]}
    >
      {s.gatewayError !== '' && (
        <Box sx={{ px: 2, pt: 1.5, flexShrink: 0 }}>
          <KartablPendingBanner text={`${s.gatewayError}؛ فقط خط‌های تخصیص‌یافته نشان داده می‌شوند.`} />
        </Box>
      )}
      {s.note('خط')}
      {s.search('جستجوی شماره خط ...')}
      {s.listBody(RouteRounded, 'خطی یافت نشد', (row) => {
        const owner = lineOwnerId(row);
        return (
          <VelkRow
            ltr
            title={toFaDigits(readText(row.display_name))}
            badges={[
              <StatusChip
                key="status"
                label={readText(row.status_fa)}
                color={lineStatusColor(readText(row.status_fa))}
              />,
            ]}
            lines={lineRowLines(row)}
            trailing={trailing(s, row)}
            onTap={owner === null ? null : () => void s._push(<AdminUserProfileScreen userId={owner} />)}
          />
        );
      })}
    </AcFrame>
  );
}
