// The header bar of a screen on the dark gradient band: back button, the module's icon,
// title and subtitle, then the screen's actions.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { memo, type ReactNode, useRef, useState } from 'react';
import { useFrameMeasure } from './frame_measure';
import { appNavigator } from '../nav/navigator';
import { useNotifier } from '../notifier';
import { usePage } from '../nav/page_context';
import { GradientHeader } from './gradient_header';
import { drawIcon, type IconLike } from './icon';
import { type ModuleScopeValue, useModuleScope } from './module_scope';
import { PRIMARY } from './styles';
import { useStableCallback } from './stable_callback';
import { TOUCH_PX, touchLayer } from './touch';
import { Palette } from '../theme';
import { shownText } from '../shown_text';
import { inertPress } from './inert_press';

export function SimpleHeader({
  title,
  subtitle = null,
  actions = [],
}: {
  title: string;
  subtitle?: string | null;
  actions?: ReactNode[];
}) {
  useNotifier(appNavigator);
  const page = usePage();
  const scope = useModuleScope();
  // Only a page of the stack with a page below it goes back.
  const canBack = appNavigator.canPop() && appNavigator.contains(page.id);
  const { slot, probe, ownLine } = useTitleLine(title, subtitle);
  ensureHeaderStyles();
  const shown = <HeaderTitle title={title} subtitle={subtitle} />;
  // Plain classes for the frame: the header is drawn again with every redraw of its screen (an
  // arriving page, a key typed), and style objects would be worked out anew each time.
  return (
    <GradientHeader>
      <header className="hd">
        <div className="hd-bar">
          <HeaderLead canBack={canBack} scope={scope} pageId={page.id} />
          <div ref={slot} className={canBack || scope ? 'hd-slot' : 'hd-slot hd-first'}>
            {ownLine ? null : shown}
            <div
              ref={probe}
              className="hd-probe"
              aria-hidden
              data-title={shownText(title)}
              data-sub={subtitle ? shownText(subtitle) : ''}
            />
          </div>
          {actions.length > 0 && (
            <div className="hd-actions">
              {actions.map((a, i) => (
                // actions are a fixed list of the screen
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
                <div key={i} className="hd-action">
                  {a}
                </div>
              ))}
            </div>
          )}
        </div>
        {ownLine && <div className="hd-own">{shown}</div>}
      </header>
    </GradientHeader>
  );
}

/**
 * Whether the title takes a line of its own under the header's row: when the room the back
 * button, icon and actions leave it is narrower than its longest word (a title breaks only
 * between words). The probe is the title laid out at its narrowest, its longest word wide; both
 * are watched, so a new title, a font that arrives late, larger text or a turned phone decide
 * again.
 */
function useTitleLine(title: string, subtitle: string | null) {
  const slot = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLDivElement | null>(null);
  const [ownLine, setOwnLine] = useState(false);
  const decide = () => {
    const room = slot.current;
    const word = probe.current;
    if (room && word) setOwnLine(room.clientWidth + 0.5 < word.offsetWidth);
  };
  useFrameMeasure(decide, () => [slot.current, probe.current], [title, subtitle]);
  return { slot, probe, ownLine };
}

const HEADER_CSS = `
.hd{display:flex;flex-direction:column;color:${Palette.paper}}
.hd-bar{min-height:48px;display:flex;align-items:center;gap:8px;padding-inline:4px}
.hd-slot{flex:1 1 0;min-width:0;position:relative}
.hd-first{padding-inline-start:8px}
.hd-own{padding:0 12px 8px}
/* the title at its narrowest: as wide as its longest word, out of sight and out of the flow;
   drawn from attributes, so the page holds its text once */
.hd-probe{position:absolute;top:0;inset-inline-start:0;width:min-content;height:0;overflow:hidden;visibility:hidden}
.hd-probe::before{content:attr(data-title);display:block;font-size:14px;font-weight:500;line-height:1.4}
.hd-probe::after{content:attr(data-sub);display:block;font-size:11px}
/* a title breaks between words only, on two lines at most, then ends in an ellipsis; a word
   wider than the whole line (a long address) still breaks rather than being cut */
.hd-title{margin:0;font-size:14px;font-weight:500;line-height:1.4;overflow-wrap:break-word;word-break:normal;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.hd-sub{font-size:11px;opacity:.85;overflow-wrap:break-word}
/* actions too many for the row wrap onto a second one at the row's end, never off the screen */
.hd-actions{display:flex;align-items:center;justify-content:flex-end;flex-wrap:wrap;column-gap:4px;flex:0 1 auto;min-width:0}
.hd-actions .MuiIconButton-root{color:${Palette.paper};min-width:${TOUCH_PX}px;min-height:${TOUCH_PX}px}
/* side by side, a small button's box may not reach into its neighbour's */
.hd-actions .hd-action .MuiIconButton-sizeSmall{margin-left:0;margin-right:0}
.hd-actions .MuiButton-text{color:${Palette.paper}}
/* each action a finger tall, so actions wrapped onto a second row keep their reach apart */
.hd-action{display:flex;align-items:center;min-height:${TOUCH_PX}px}
`;

let headerStyles = false;

function ensureHeaderStyles(): void {
  if (headerStyles || typeof document === 'undefined') return;
  headerStyles = true;
  const style = document.createElement('style');
  style.dataset.header = '';
  style.textContent = HEADER_CSS;
  document.head.appendChild(style);
}

/**
 * Back button and module icon: drawn again only when one of them changed, not each time the
 * screen below redraws (an arriving page, a key typed in a field).
 */
const HeaderLead = memo(function HeaderLead({
  canBack,
  scope,
  pageId,
}: {
  canBack: boolean;
  scope: ModuleScopeValue | null;
  pageId: number;
}) {
  return (
    <>
      {canBack && (
        <Tooltip title="بازگشت">
          <IconButton
            aria-label="بازگشت"
            onClick={() => {
              if (appNavigator.isTop(pageId)) appNavigator.handleBack();
            }}
            sx={{ color: Palette.paper, p: 0.25, width: TOUCH_PX, height: TOUCH_PX, flexShrink: 0 }}
          >
            <ChevronRightRounded sx={{ fontSize: 28 }} />
          </IconButton>
        </Tooltip>
      )}
      {scope && (
        <Box
          data-testid="module-icon"
          sx={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: Palette.paper,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {drawIcon(scope.icon, 18, PRIMARY)}
        </Box>
      )}
    </>
  );
});

const HeaderTitle = memo(function HeaderTitle({
  title,
  subtitle,
}: {
  title: string;
  subtitle: string | null;
}) {
  return (
    <>
      <h1 className="hd-title">{shownText(title)}</h1>
      {subtitle ? <div className="hd-sub">{shownText(subtitle)}</div> : null}
    </>
  );
});

/** A compact filled button for the header's actions. */
export function HeaderAction({
  icon,
  label,
  onPressed,
  disabled = false,
}: {
  icon: IconLike;
  label: string;
  onPressed: () => void;
  /** Faded and inert, e.g. before the page data has arrived or while a save runs; it keeps the focus. */
  disabled?: boolean;
}) {
  // the button is drawn again only when its look changes, not with every redraw of the screen
  const press = useStableCallback(onPressed);
  return <HeaderActionButton icon={icon} label={label} onPressed={press} disabled={disabled} />;
}

const HeaderActionButton = memo(function HeaderActionButton({
  icon,
  label,
  onPressed,
  disabled,
}: {
  icon: IconLike;
  label: string;
  onPressed: () => void;
  disabled: boolean;
}) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      {...inertPress(disabled)}
      startIcon={drawIcon(icon, 16, Palette.paper)}
      sx={{
        height: 30,
        minHeight: 30,
        px: 1.25,
        py: 0,
        fontSize: 12,
        bgcolor: PRIMARY,
        color: Palette.paper,
        boxShadow: 'none',
        whiteSpace: 'nowrap',
        '& .MuiButton-startIcon': { marginInlineEnd: '4px', marginInlineStart: 0 },
        '&.Mui-disabled': { bgcolor: PRIMARY, color: Palette.paper, opacity: 0.5 },
        ...touchLayer,
      }}
    >
      {label}
    </Button>
  );
});
