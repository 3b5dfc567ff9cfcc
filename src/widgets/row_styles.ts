// The styles of list screens and their rows, written once as plain classes: a windowed list mounts rows on every
// scroll step, and per-row style objects would be serialised (and their rules inserted) each
// time. Plain CSS passes no right-to-left rewrite, so only direction-neutral or logical
// properties are used here.
import { Palette } from '../theme';
import { FAINT_LINE, INK, SLATE } from './styles';

const CSS = `
.vl-view{flex:1;min-height:0;height:100%;display:flex;flex-direction:column}
.vl-note{font-size:12px;color:${SLATE};padding:8px 16px 0;flex-shrink:0;white-space:pre-wrap}
.vl-pull{position:relative;flex:1;min-height:0;display:flex;flex-direction:column}
.vl-pulled{flex:1;min-height:0;display:flex;flex-direction:column}
.vl-scroll{flex:1;min-height:0;overflow-y:auto;overscroll-behavior:contain;padding:8px 12px 0;box-sizing:border-box}
.vl-rows{box-sizing:border-box;position:relative}
.vl-cell{padding-bottom:8px}
/* no clipping: the hit layer of a control at the card's edge reaches past it */
.vl-card{position:relative;background-color:${Palette.paper};border-radius:10px;border:1px solid ${FAINT_LINE};box-shadow:0 1px 2px rgba(15,23,42,0.04),0 4px 12px rgba(15,23,42,0.04)}
.vl-pad{padding:12px}
.vl-tap{cursor:pointer;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.vl-tap:active{background-color:${Palette.primaryPale}}
@media (hover:hover){.vl-tap:hover{background-color:${Palette.primaryPale}}}
.vl-tap:focus-visible{outline:2px solid ${Palette.primary};outline-offset:-2px}
.vl-head{display:flex;align-items:center;gap:6px}
.vl-title{flex:1;min-width:0;font-size:13px;font-weight:500;color:${INK};word-break:break-word}
.vl-title[dir="ltr"]{text-align:end}
.vl-badge{display:flex;flex-shrink:0}
.vl-line{font-size:12px;color:${SLATE};margin-top:4px;word-break:break-word}
.vl-split{display:flex;align-items:flex-start}
.vl-main{flex:1;min-width:0;border-start-start-radius:9px;border-end-start-radius:9px}
.vl-trail{display:flex;flex-shrink:0;align-items:center;padding-top:2px}
.vl-icon{position:relative;display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;width:30px;height:30px;padding:5px;margin:0;border:0;border-radius:50%;background:transparent;color:${Palette.slate};font:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent}
/* the look stays 30 px; the finger gets 48 */
.vl-icon::after{content:'';position:absolute;inset:-9px}
.vl-icon svg{width:20px;height:20px;fill:currentColor;flex-shrink:0}
.vl-icon:active{background-color:${Palette.primarySoft}}
@media (hover:hover){.vl-icon:hover{background-color:${Palette.surfaceMuted}}}
.vl-icon:focus-visible{outline:2px solid ${Palette.primary};outline-offset:-2px}
.vl-icon:disabled{opacity:0.38;cursor:default}
`;

let injected = false;

/** Puts the row classes into the document once (before the first list renders). */
export function ensureRowStyles(): void {
  if (injected || typeof document === 'undefined') return;
  injected = true;
  const style = document.createElement('style');
  style.dataset.rows = '';
  style.textContent = CSS;
  document.head.appendChild(style);
}
