// The desk's plain classes: the desk is drawn under the splash as the app starts, and every
// style object there would be worked out (and its rules inserted) on the start's main thread.
import { Palette } from '../../theme';
import { plainStyles } from '../../widgets/plain_styles';
import { NIGHT } from './module_icons';

/**
 * Opens the rules for text. The zero margin removes the browser's own paragraph spacing, and the
 * unitless line height scales with each rule's font size: 14px text gets lines of about 20px. It
 * has no closing semicolon, so each use adds one. Declarations after it win, as in
 * `.desk-empty-text`, which raises the line height to 1.9.
 */
const TEXT = `margin:0;line-height:1.42857`;

/**
 * The class names must match the `className` strings in the desktop's markup. Selectors that pair
 * a desk class with a Mui class, or with `.desk-home`, outrank a component's single-class style
 * whatever order the rules are inserted in; a lone class would depend on that order. `.desk-frame`
 * fills `.desk-home`, which is positioned for that purpose. The `min-height:0` down the column
 * lets `.desk-scroll` shrink and scroll instead of pushing the task bar off the screen.
 */
const CSS = `
.main-shell{flex:1;min-height:0;display:flex;flex-direction:column;background-color:${Palette.paper}}
.desk-home{position:relative;flex:1;min-height:0;background-color:${NIGHT.deep};overflow:hidden}
.desk-frame{position:absolute;inset:0;padding-top:env(safe-area-inset-top);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);display:flex;flex-direction:column}
.desk-content{flex:1;min-height:0;display:flex;flex-direction:column}
.desk-wait{flex:1;display:flex;align-items:center;justify-content:center}
.desk-wait .MuiCircularProgress-root{color:${Palette.paper}}
.desk-error{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding-inline:24px;text-align:center}
.desk-error-icon.MuiSvgIcon-root{font-size:44px;color:rgba(255,255,255,0.7)}
.desk-error-text{${TEXT};color:${Palette.paper}}
.desk-error .desk-relogin.MuiButton-root{color:${Palette.paper}}
.desk-scroll{flex:1;min-height:0;overflow-y:auto;padding:16px 16px 24px}
.desk-top{display:flex;align-items:center;gap:12px}
.desk-who{flex:1;min-width:0}
.desk-name{${TEXT};color:${Palette.paper};font-size:14px;font-weight:500;text-shadow:0 1px 4px rgba(0,0,0,0.35)}
.desk-line{${TEXT};color:rgba(255,255,255,0.7);font-size:13px}
.desk-logout.MuiButtonBase-root{background-color:rgba(255,255,255,0.16);border:1px solid rgba(255,255,255,0.28);border-radius:999px;padding:6px 12px;gap:5px;color:${Palette.paper}}
.desk-logout .MuiSvgIcon-root{font-size:19px}
.desk-logout-text{${TEXT};font-size:13px;color:${Palette.paper}}
.desk-gap{height:14px}
.desk-empty{background-color:rgba(255,255,255,0.92);border-radius:16px;padding:16px;text-align:center;margin-bottom:16px}
.desk-empty-title{${TEXT};color:${Palette.inkDeep};font-size:14px;font-weight:500}
.desk-empty-text{${TEXT};color:${Palette.slate};font-size:13px;line-height:1.9;margin-top:6px}
.desk-empty .MuiButton-root{margin-top:10px}
.desk-empty .MuiButton-startIcon .MuiSvgIcon-root{font-size:18px}
.desk-home .desk-taskbar{position:relative;border-top:none;backdrop-filter:blur(24px);-webkit-backdrop-filter:blur(24px);background-color:rgba(243,245,249,0.86);padding:8px 12px;display:flex;align-items:center;gap:8px}
.desk-pill.MuiButtonBase-root{background-color:rgba(255,255,255,0.8);border-radius:12px;border:1px solid rgba(15,23,42,0.1);height:40px;padding:0 10px;display:flex;align-items:center;gap:6px;color:${Palette.ink}}
.desk-pill .MuiSvgIcon-root{font-size:19px;color:${Palette.ink}}
.desk-pill-text{${TEXT};font-size:13px;font-weight:500;color:${Palette.ink}}
.desk-dot{display:block;border-radius:50%;flex-shrink:0}
.desk-spacer{flex:1}
.desk-bar-button.MuiIconButton-root{color:${Palette.ink}}
.desk-badge{position:absolute;top:4px;inset-inline-end:4px;min-width:17px;height:17px;padding:0 3px;box-sizing:border-box;border-radius:9px;background-color:${Palette.danger};color:${Palette.paper};font-size:12px;font-weight:500;line-height:17px;text-align:center}
`;

/** Puts the desk's classes into the document. */
export function ensureDeskStyles(): void {
  // `DesktopHome` calls this at the top of its render, before it returns the markup that needs the
  // classes, so it runs again on each redraw with the same name and text.
  plainStyles('desk', CSS);
}
