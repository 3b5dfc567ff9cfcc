// The header bar of a screen on the dark gradient band: back button, the module's icon,
// title and subtitle, then the screen's actions.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { appNavigator } from '../nav/navigator';
import { useNotifier } from '../nav/notifier';
import { usePage } from '../nav/page_context';
import { GradientHeader } from './brand_views';
import { drawIcon, type IconLike } from './icon';
import { type ModuleScopeValue, useModuleScope } from './module_scope';
import { PRIMARY } from './styles';
import { TOUCH_PX, touchLayer } from './touch';
import { Palette } from '../theme';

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
  return (
    <GradientHeader>
      <Box
        component="header"
        sx={{ minHeight: 48, display: 'flex', alignItems: 'center', gap: 1, px: 0.5, color: Palette.paper }}
      >
        <HeaderLead title={title} subtitle={subtitle} canBack={canBack} scope={scope} pageId={page.id} />
        {actions.length > 0 && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              flexShrink: 0,
              '& .MuiIconButton-root': { color: Palette.paper, minWidth: TOUCH_PX, minHeight: TOUCH_PX },
              '& .MuiButton-text': { color: Palette.paper },
            }}
          >
            {actions.map((a, i) => (
              // actions are a fixed list of the screen
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
              <Box key={i} sx={{ display: 'flex' }}>
                {a}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </GradientHeader>
  );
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
          {title}
        </Box>
        {subtitle ? (
          <Box
            sx={{
              fontSize: 11,
              opacity: 0.85,
              overflowWrap: 'anywhere',
            }}
          >
            {subtitle}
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
}
