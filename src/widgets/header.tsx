// The header bar of a screen on the dark gradient band: back button, the module's icon,
// title and subtitle, then the screen's actions.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { appNavigator } from '../nav/navigator';
import { useNotifier } from '../nav/notifier';
import { usePage } from '../nav/page_context';
import { GradientHeader } from './gradient_header';
import { drawIcon, type IconLike } from './icon';
import { type ModuleScopeValue, useModuleScope } from './module_scope';
import { PRIMARY } from './styles';
import { useStableCallback } from './stable_callback';
import { TOUCH_PX, touchLayer } from './touch';
import { Palette } from '../theme';
import { shownText } from '../shown_text';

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
  ensureHeaderStyles();
  // Plain classes for the frame: the header is drawn again with every redraw of its screen (an
  // arriving page, a key typed), and style objects would be worked out anew each time.
  return (
    <GradientHeader>
      <header className="hd-bar">
        <HeaderLead title={title} subtitle={subtitle} canBack={canBack} scope={scope} pageId={page.id} />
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
      </header>
    </GradientHeader>
  );
}

const HEADER_CSS = `
.hd-bar{min-height:48px;display:flex;align-items:center;gap:8px;padding-inline:4px;color:${Palette.paper}}
.hd-actions{display:flex;align-items:center;gap:4px;flex-shrink:0}
.hd-actions .MuiIconButton-root{color:${Palette.paper};min-width:${TOUCH_PX}px;min-height:${TOUCH_PX}px}
/* side by side, a small button's box may not reach into its neighbour's */
.hd-actions .hd-action .MuiIconButton-sizeSmall{margin-left:0;margin-right:0}
.hd-actions .MuiButton-text{color:${Palette.paper}}
.hd-action{display:flex}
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
 * Back button, module icon, title and subtitle: drawn again only when one of them changed, not
 * each time the screen below redraws (an arriving page, a key typed in a field).
 */
const HeaderLead = memo(function HeaderLead({
  title,
  subtitle,
  canBack,
  scope,
  pageId,
}: {
  title: string;
  subtitle: string | null;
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
            sx={{ color: Palette.paper, p: 0.25, width: TOUCH_PX, height: TOUCH_PX }}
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
      <Box sx={{ flex: 1, minWidth: 0, ps: canBack || scope ? 0 : 1 }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.4,
            // a title may carry a number: it wraps rather than losing digits to an ellipsis
            overflowWrap: 'anywhere',
          }}
        >
          {shownText(title)}
        </Box>
        {subtitle ? (
          <Box
            sx={{
              fontSize: 11,
              opacity: 0.85,
              overflowWrap: 'anywhere',
            }}
          >
            {shownText(subtitle)}
          </Box>
        ) : null}
      </Box>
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
  /** Faded and inert, e.g. before the page data has arrived or while a save runs. */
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
      disabled={disabled}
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
