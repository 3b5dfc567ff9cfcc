// The step page every send shares: header, step strip, the current step in one card, and the
// back and next buttons. The page does not validate: the screen's `onNext` does.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { PageHandle } from '../../nav/page_context';
import { BottomBar } from '../../widgets/bottom_bar';
import { AppCard } from '../../widgets/cards';
import { FitWords } from '../../widgets/fit_words';
import { SimpleHeader } from '../../widgets/header';
import { ModuleScopeContext, type ModuleScopeValue } from '../../widgets/module_scope';
import { LINE, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { Palette } from '../../theme';

export type StepIcon = ComponentType<SvgIconProps>;
/**
 * The label is also the React key of its step in the strip, so labels must differ within one
 * wizard.
 */
export type WizardStep = readonly [label: string, icon: StepIcon];

/**
 * Draws the steps from `index` alone. With three steps and index 1, the first has a check mark on
 * a filled circle, the second its own icon on a filled circle and the coloured label, and the
 * third its icon on a pale circle.
 */
function StepStrip({ steps, index }: { steps: readonly WizardStep[]; index: number }) {
  return (
    <Box
      component="ol"
      aria-label="مراحل"
      sx={{ display: 'flex', bgcolor: Palette.paper, px: '8px', py: '10px', m: 0, listStyle: 'none' }}
    >
      {steps.map(([label, Icon], i) => {
        // The current step counts as reached, so its circle is filled, while the check mark below
        // is kept for the steps before it.
        const reached = i <= index;
        const Glyph = i < index ? CheckRounded : Icon;
        // Each step draws half of the line on either side of its circle. The outer halves of the
        // first and last step are transparent rather than left out, because they still take up
        // space and keep the circle centred over its label.
        const joint = (show: boolean) => (
          <Box sx={{ flex: 1, height: '1px', bgcolor: show ? LINE : 'transparent' }} />
        );
        return (
          <Box
            component="li"
            key={label}
            aria-current={i === index ? 'step' : undefined}
            sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {joint(i > 0)}
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  flexShrink: 0,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: reached ? PRIMARY : Palette.surfaceRaised,
                  border: `1px solid ${reached ? PRIMARY : LINE}`,
                }}
              >
                <Glyph sx={{ fontSize: 14, color: reached ? Palette.paper : SLATE }} />
              </Box>
              {joint(i < steps.length - 1)}
            </Box>
            {/* a label too long for its column (larger text) wraps between its words, whole */}
            <FitWords
              text={label}
              sx={{
                mt: '4px',
                px: '2px',
                fontSize: 12,
                lineHeight: 1.35,
                textAlign: 'center',
                color: i === index ? PRIMARY : SLATE,
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Holds no state: the caller owns `index` and the body, and a press only calls back. The page
 * moves when the caller draws it again with another index, so a handler that refuses simply leaves
 * the index alone.
 */
export function SendWizard(props: {
  title: string;
  steps: readonly WizardStep[];
  /**
   * Counted from zero and not clamped. An index equal to the number of steps still counts as last,
   * but the strip then checks every step and marks none as current.
   */
  index: number;
  body: ReactNode;
  /**
   * Null or absent takes the back button away on a later step too, for a caller that no longer
   * allows going back.
   */
  onBack?: (() => void) | null;
  onNext: () => void;
  /**
   * Drawn inside the scrolling area, so it moves with the card and does not stay fixed under the
   * strip.
   */
  above?: ReactNode;
}) {
  const { title, steps, index, body, onBack, onNext, above } = props;
  // The last step gets no next button, so its action has to come from the body, as the confirm
  // step's send button does.
  const last = index >= steps.length - 1;
  // Both conditions matter: a handler passed on the first step shows nothing. When this is false
  // on the last step, the whole foot bar is left out, not drawn empty.
  const showBack = index > 0 && !!onBack;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      <SimpleHeader title={title} />
      <StepStrip steps={steps} index={index} />
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: '16px', pt: '12px', pb: '24px' }}>
        {above}
        <AppCard padding={15}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{body}</Box>
        </AppCard>
      </Box>
      {(showBack || !last) && (
        <BottomBar
          sx={{
            display: 'flex',
            gap: '10px',
            px: '12px',
            pt: '8px',
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          {showBack && (
            <Button
              variant="outlined"
              startIcon={<ChevronRightRounded />}
              onClick={() => onBack?.()}
              sx={[{ flex: 1 }, zqLightButton() as object]}
            >
              مرحله قبل
            </Button>
          )}
          {!last && (
            <Button variant="contained" endIcon={<ChevronLeftRounded />} onClick={onNext} sx={{ flex: 1 }}>
              مرحله بعد
            </Button>
          )}
        </BottomBar>
      )}
    </Box>
  );
}

/**
 * Starts a send screen afresh: the current page is replaced (not pushed over), and the new one
 * stays inside the module scope the old one stood in.
 */
export function restartScreen(
  ctx: { page: PageHandle; scope: ModuleScopeValue | null },
  builder: () => ReactNode,
): void {
  // The view is built before the page is touched, so a builder that throws leaves the old page in
  // place.
  const view = builder();
  // A context value reaches only what is drawn below its provider, so the scope has to be wrapped
  // around the new view again; a null scope leaves the view bare. The replacement is not awaited,
  // so the function returns before it has finished.
  void ctx.page.replace(
    ctx.scope ? <ModuleScopeContext.Provider value={ctx.scope}>{view}</ModuleScopeContext.Provider> : view,
  );
}
