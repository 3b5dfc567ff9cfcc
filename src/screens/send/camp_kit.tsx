// Campaign options of a send: the campaign name field and how a saved campaign starts (by hand,
// at a set time, or periodically).
import { Box, Chip } from '@mui/material';
import type { ReactNode } from 'react';
import { usePage } from '../../nav/page_context';
import { toFaDigits } from '../../util';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import { CtlTextField } from '../../widgets/text_fields';
import { audHint } from '../audience/aud_kit';
import { PickField, pickHourMinute, SendPeriodField, sendCaption } from './send_fields';
import { SendPeriod, SendTime } from './send_kit';
import { type TextController, useTextController } from './text_controller';

export type CampStart = 'manual' | 'at' | 'periodic';

const KINDS: readonly CampStart[] = ['manual', 'at', 'periodic'];

/** The start of a saved campaign; the screens merge `body()` into their campaign body. */
export class CampSchedule {
  schedule: CampStart = 'manual';
  time = new SendTime({ later: true });
  period = new SendPeriod();

  error(): string | null {
    if (this.schedule === 'at' && !this.time.at) return 'زمان ارسال را وارد کنید';
    if (this.schedule === 'periodic') return this.period.error('بازه ارسال دوره‌ای را وارد کنید');
    return null;
  }

  body(): Record<string, string> {
    const b: Record<string, string> = { schedule: this.schedule };
    if (this.schedule === 'at') b.at = this.time.at;
    if (this.schedule === 'periodic') {
      const p = this.period.body();
      b.from_date = String(p.from_date);
      b.to_date = String(p.to_date);
      b['cron-expression'] = String(p['cron-expression']);
    }
    return b;
  }
}

/** The campaign name: one line, at most 200 characters. */
export function campNameField(controller: TextController): ReactNode {
  return <CampNameField controller={controller} />;
}

function CampNameField({ controller }: { controller: TextController }) {
  useTextController(controller);
  return (
    <Box sx={{ mb: '12px' }}>
      <CtlTextField
        controller={controller}
        label="نام کمپین"
        placeholder="مثلا حراج پاییزه مشتریان تهران"
        fullWidth
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 200 } }}
        helperText={toFaDigits(`${controller.text.length}/200`)}
      />
    </Box>
  );
}

function label(kind: CampStart, voice: boolean): string {
  if (kind === 'manual')
    return voice ? 'با دکمه «شروع» در صفحه کمپین‌ها' : 'با دکمه «شروع» در صفحه کمپین‌های پیامک';
  if (kind === 'at') return 'پس از «شروع»، خودکار در زمان معین';
  return 'دوره‌ای (پس از «شروع»، در هر نوبت)';
}

export function CampScheduleField(props: {
  schedule: CampSchedule;
  allowed: readonly string[];
  onChanged: () => void;
  voice?: boolean;
}) {
  const { schedule, allowed, onChanged, voice = false } = props;
  const page = usePage();
  const choose = async () => {
    const date = await pickJalaliIso(page, schedule.time.date);
    if (date === null || !page.alive()) return;
    const t = await pickHourMinute(page, schedule.time.time);
    if (t === null || !page.alive()) return;
    schedule.time.date = date;
    schedule.time.time = t;
    onChanged();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {sendCaption('شروع کمپین')}
      {KINDS.filter((k) => allowed.includes(k)).map((k) => (
        <Box key={k} sx={{ display: 'flex', justifyContent: 'flex-start', mb: '6px' }}>
          <Chip
            label={label(k, voice)}
            clickable
            aria-pressed={schedule.schedule === k}
            color={schedule.schedule === k ? 'primary' : 'default'}
            variant={schedule.schedule === k ? 'filled' : 'outlined'}
            onClick={() => {
              schedule.schedule = k;
              onChanged();
            }}
          />
        </Box>
      ))}
      {!voice &&
        !allowed.includes('periodic') &&
        allowed.includes('at') &&
        audHint(
          'ارسال دوره‌ای برای این نوع نیست: بانک شماره در هر نوبت به همان کسب‌وکارها می‌فرستد و پیامک تکراری شکایت و خطر مسدودی خط دارد.',
        )}
      {schedule.schedule === 'at' && (
        <Box sx={{ mt: '10px' }}>
          <PickField
            label={voice ? 'زمان شروع تماس‌ها' : 'زمان ارسال'}
            value={schedule.time.shown}
            placeholder="زمان را انتخاب کنید"
            onTap={() => void choose()}
          />
        </Box>
      )}
      {schedule.schedule === 'periodic' && (
        <Box sx={{ mt: '10px' }}>
          <SendPeriodField period={schedule.period} onChanged={onChanged} />
          {audHint(
            voice
              ? 'هزینه همه نوبت‌ها هنگام «شروع» کنار گذاشته می‌شود و با لغو، مانده برمی‌گردد.'
              : 'هزینه همه نوبت‌ها هنگام «شروع» کنار گذاشته می‌شود و با لغو، مانده برمی‌گردد (همان ارسال دوره‌ای).',
          )}
        </Box>
      )}
    </Box>
  );
}
