// The configurable server-table list of the marketing screens and its row card.
import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect } from 'react';
import type { Query } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { AppCard } from '../../widgets/cards';
import type { ChipGroup } from '../../widgets/filter_sheet';
import type { IconLike } from '../../widgets/icon';
import { ensureRowStyles } from '../../widgets/row_styles';
import { SLATE } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { VelkListState } from '../../widgets/velk_list';

export interface MkListHandle {
  current: MkListState | null;
}

export function mkListHandle(): MkListHandle {
  return { current: null };
}

export interface MkListConfig {
  table: string;
  extra?: Query;
  period?: string | null;
  searchHint?: string | null;
  noun: string;
  emptyText: string;
  icon: IconLike;
  filters?: ChipGroup[];
  /** Draws a row; `reload` reads the list again from its first page. */
  rowBuilder: (ctx: UiContext, row: JsonMap, reload: () => Promise<void>) => ReactNode;
  header?: ReactNode;
  actions?: ReactNode[];
  /** The owner's handle to this list's state (refresh, active filters). */
  handle?: MkListHandle;
}

export class MkListState extends VelkListState<MkListConfig> {
  table = '';

  constructor(props: MkListConfig) {
    super(props);
    this.sync(props);
  }

  /** A new configuration counts from the next page request on. */
  sync(cfg: MkListConfig): void {
    this.table = cfg.table;
    this.extra = cfg.extra ?? {};
    this.period = cfg.period ?? null;
  }

  get groups(): ChipGroup[] {
    return this.props.filters ?? [];
  }

  initState() {
    if (this.props.handle) this.props.handle.current = this;
    super.initState();
  }

  dispose(): void {
    if (this.props.handle?.current === this) this.props.handle.current = null;
    super.dispose();
  }
}

export function MkList(props: MkListConfig) {
  const s = useScreenState(MkListState, props);
  // a new configuration counts from the next page request on; render writes nothing into the state
  useLayoutEffect(() => {
    s.sync(props);
    if (props.handle) props.handle.current = s;
  });
  const actions = props.actions ?? [];
  const groups = s.groups;
  const withFilter = s.period !== null || groups.length > 0;
  const countRow = withFilter || actions.length > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {props.header}
      {props.searchHint !== undefined && props.searchHint !== null && s.search(props.searchHint)}
      {countRow ? (
        <Box
          data-testid="count-row"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: '8px', flexShrink: 0, minHeight: 50 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>{s.note(props.noun)}</Box>
          {actions.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row
            <Box key={i} sx={{ display: 'flex', flexShrink: 0 }}>
              {a}
            </Box>
          ))}
          {withFilter && s.filterButton(() => void s.openFilters('جستجوی پیشرفته', groups))}
        </Box>
      ) : (
        s.note(props.noun)
      )}
      {s.listBody(props.icon, props.emptyText, (row) => props.rowBuilder(s, row, () => s.refresh()))}
    </Box>
  );
}

/** The row card of the marketing lists. */
export function VelkRowWrap({
  title,
  chip = null,
  lines = [],
  onTap = null,
  actions = [],
}: {
  title: string;
  chip?: ReactNode;
  lines?: string[];
  onTap?: (() => void) | null;
  actions?: ReactNode[];
}) {
  ensureRowStyles();
  return (
    <Box data-testid="mk-row" sx={{ pb: '8px' }}>
      <AppCard
        onTap={onTap}
        padding={0}
        sx={{ paddingInlineStart: '14px', paddingInlineEnd: '6px', py: '10px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <div className="vl-title">{title}</div>
              {chip}
            </Box>
            {lines
              .filter((l) => l !== '')
              .map((l, i) => (
                <Box
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
                  key={i}
                  sx={{ fontSize: 12, color: SLATE, lineHeight: 1.5, mt: '3px', wordBreak: 'break-word' }}
                >
                  {l}
                </Box>
              ))}
          </Box>
          {actions.length > 0 && (
            // the buttons are their own actions, not a tap on the card
            <Box
              // a hair apart, so each button's 48 px stays its own wherever the row lands
              sx={{ display: 'flex', flexDirection: 'column', gap: '2px', flexShrink: 0 }}
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => e.stopPropagation()}
            >
              {actions.map((a, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed column
                <Box key={i}>{a}</Box>
              ))}
            </Box>
          )}
        </Box>
      </AppCard>
    </Box>
  );
}
