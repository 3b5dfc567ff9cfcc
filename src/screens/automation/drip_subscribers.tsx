// The subscribers of a drip sequence, with their own pause, resume and exit.
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box } from '@mui/material';
import { Palette } from '../../theme';
import { TipButton } from '../../widgets/tip_button';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readText, smsWhen, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { smsBadge } from '../../widgets/common';
import { chipGroup, smsShow } from '../../widgets/kit';
import { SLATE } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { type AutoOptions, useAutoListLink } from './auto_kit';

/**
 * Lists the subscribers of one sequence and lets a person pause, resume or end those still in it.
 * Subs links the list state to the page around it: the generation says when to read again, and the
 * handle lets the page's header open the status filter. A row's status picks its buttons through
 * subActions, and a press runs _act, which posts to the panel and shows the answer.
 */
export interface SubsHandle {
  current: SubsState | null;
}

interface SubsProps {
  sequenceId: number;
  generation: number;
  handle?: SubsHandle;
}

/**
 * Each name is also the last part of the address _act posts to and the key of its button in
 * SUB_BUTTONS.
 */
export type SubAction = 'pause' | 'resume' | 'exit';

/** The buttons a subscriber offers: pause or resume, and exit, only while in the sequence. */
export function subActions(status: unknown): SubAction[] {
  // Other statuses, completed and exited among them, give an empty list, and the row then has no
  // trailing buttons.
  const st = readText(status);
  if (st === 'active') return ['pause', 'exit'];
  if (st === 'paused') return ['resume', 'exit'];
  return [];
}

export function subRowLines(row: JsonMap): string[] {
  // Without a next sending time the row shows a dash instead of passing an empty text to smsWhen.
  const next = readText(row.next_at);
  return [
    `${readText(row.name)}${SEP}ورود از ${readText(row.source_fa)}${SEP}پیشرفت ${readText(row.progress_fa)}`,
    `ارسال بعدی ${next === '' ? '—' : smsWhen(next)}${SEP}عضویت ${smsWhen(readText(row.enrolled_at))}`,
    readText(row.exit_reason),
  ];
}

export class SubsState extends VelkListState<SubsProps> {
  table = 'drip_subscribers';
  period: string | null = null;

  constructor(props: SubsProps) {
    super(props);
    // Limits the list to one sequence: id 7 becomes f_sequence_id "7". It is set once, from the
    // props the state was built with.
    this.extra = { f_sequence_id: String(props.sequenceId) };
  }

  /**
   * The status names come from the page's data, so the caller passes them in. Spreading the map
   * gives the chips pairs of code and name.
   */
  openStatusFilter(labels: AutoOptions): Promise<void> {
    return this.openFilters('جستجوی پیشرفته', [chipGroup('وضعیت', 'f_status', [...labels])]);
  }

  /**
   * Pauses, resumes or ends a subscriber. After one that went through, or whose answer never
   * came, the buttons stay inert until the list was read again and shows where it stands, so a
   * repeat is never refused as if nothing had been done.
   */
  async _act(row: JsonMap, action: SubAction): Promise<void> {
    // Subscriber 12 with pause gives /drips/subscribers/12/pause; the address carries the whole
    // request and the body is empty.
    const path = apiPath`/drips/subscribers/${readText(row.id)}/${action}`;
    const r = await this.spendWrite({ path, entries: null }, () => Api.post(path, {}), { kind: 'write' });
    if (r && this.mounted) smsShow(this, r);
  }
}

/**
 * Label and icon of each action. The Record type makes a new SubAction fail to compile until it
 * has an entry here.
 */
const SUB_BUTTONS: Record<SubAction, [string, ReactNode]> = {
  pause: ['توقف', <PauseRounded key="p" fontSize="small" sx={{ color: SLATE }} />],
  resume: ['ادامه', <PlayArrowRounded key="r" fontSize="small" sx={{ color: SLATE }} />],
  exit: ['خروج از زنجیره', <LogoutRounded key="e" fontSize="small" sx={{ color: Palette.danger }} />],
};

export function Subs(props: SubsProps) {
  const s = useScreenState(SubsState, props);
  // Connects this state to the page's generation and handle.
  useAutoListLink(s, props.generation, props.handle);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('مشترک')}
      {s.search('جستجوی شماره موبایل ...')}
      {s.listBody(PeopleRounded, 'مشترکی ندارد', (row) => {
        const acts = subActions(row.status);
        return (
          <VelkRow
            title={toFaDigits(readText(row.mobile))}
            badges={[
              <Box key="b">{smsBadge({ label: row.status_fa ?? null, tone: row.badge ?? null })}</Box>,
            ]}
            lines={subRowLines(row)}
            trailing={
              acts.length === 0 ? null : (
                <Box sx={{ display: 'flex' }}>
                  {acts.map((a) => (
                    <TipButton
                      key={a}
                      label={SUB_BUTTONS[a][0]}
                      inert={s.spends.locked}
                      onPress={() => void s._act(row, a)}
                    >
                      {SUB_BUTTONS[a][1]}
                    </TipButton>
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
