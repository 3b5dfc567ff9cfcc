// The module tile, the desktop icon and the gradient wallpaper behind the shell screens, drawn
// with plain classes: the splash, the sign-in and the desk draw them as they start.
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { IconGlyph } from '../../models/desktop';
import { Palette } from '../../theme';
import { plainStyles } from '../../widgets/plain_styles';

/** The night tones of the desk's wallpaper (not in the palette: they belong to this picture only). */
export const NIGHT = { top: Palette.nightTop, middle: Palette.nightMiddle, deep: Palette.nightDeep } as const;

const CSS = `
.app-tile{position:relative;flex-shrink:0;box-shadow:0 2px 4px rgba(0,0,0,0.35);display:flex;align-items:center;justify-content:center;overflow:hidden}
.app-tile-gloss{position:absolute;inset-inline:0;top:0;height:50%;background-color:rgba(255,255,255,0.1)}
.app-tile .MuiSvgIcon-root{color:${Palette.paper};position:relative}
.desk-icon.MuiButtonBase-root{width:100%;display:flex;flex-direction:column;align-items:center;gap:6px;border-radius:12px;-webkit-touch-callout:none;user-select:none;-webkit-user-select:none}
.desk-icon-label{color:${Palette.paper};font-size:12px;line-height:1.4;text-align:center;text-shadow:0 1px 3px rgba(0,0,0,0.65);display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;width:100%;word-break:break-word}
.desk-wallpaper{position:absolute;inset:0;container-type:size;pointer-events:none}
.desk-wallpaper-paint{position:absolute;inset:0}
.shell-backdrop{position:relative;flex:1;min-height:0;background-color:${NIGHT.deep};overflow:hidden}
.shell-veil{position:absolute;inset:0;background-color:rgba(10,6,30,0.278)}
.shell-frame{position:absolute;inset:0;padding-top:env(safe-area-inset-top);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);display:flex;flex-direction:column;overflow-y:auto}
.shell-center{margin:auto;width:100%;display:flex;flex-direction:column;align-items:center}
`;

/** Puts the classes of the tiles, icons and backdrops into the document. */
export function ensureShellStyles(): void {
  plainStyles('shell', CSS);
}

/** A rounded square with the module's gradient, a soft gloss over its top half and a white glyph. */
export function AppTile({
  colors,
  icon: Icon,
  size,
}: {
  colors: readonly [string, string];
  icon: IconGlyph;
  size: number;
}) {
  ensureShellStyles();
  const radius = `${0.26 * size}px`;
  return (
    <div
      data-testid="app-tile"
      className="app-tile"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
      }}
    >
      <div className="app-tile-gloss" style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }} />
      <Icon style={{ fontSize: 0.48 * size }} />
    </div>
  );
}

/** The tile over its label; the whole column is one tap target. */
export function DeskIcon({ label, tile, onTap }: { label: string; tile: ReactNode; onTap: () => void }) {
  ensureShellStyles();
  return (
    <ButtonBase onClick={onTap} aria-label={label} className="desk-icon">
      {tile}
      <span className="desk-icon-label">{label}</span>
    </ButtonBase>
  );
}

// Four glows over a diagonal gradient; centres from -1 (left/top) to 1 (right/bottom), radii as
// fractions of the shorter side (the box is a size container, so 100cqmin is that side).
const GLOWS: readonly [string, number, number, number][] = [
  ['236, 72, 153, 0.4', -0.5, 0.4, 0.9],
  ['139, 92, 246, 0.702', 0.44, -0.44, 0.9],
  ['20, 184, 166, 0.349', 0, 0.1, 0.7],
  ['76, 29, 149, 0.902', 0.9, 1.0, 1.1],
];

function glow([rgba, x, y, r]: (typeof GLOWS)[number]): string {
  const at = (v: number) => `${((v + 1) / 2) * 100}%`;
  const clear = rgba.replace(/,[^,]*$/, ', 0');
  return `radial-gradient(circle ${r * 100}cqmin at ${at(x)} ${at(y)}, rgba(${rgba}), rgba(${clear}))`;
}

// The topmost layer comes first in a CSS background list.
const WALLPAPER = [
  ...[...GLOWS].reverse().map(glow),
  `linear-gradient(to bottom right, ${NIGHT.top} 0%, ${NIGHT.middle} 45%, ${NIGHT.deep} 100%)`,
].join(', ');

/** Fills the box it is given. */
export function DeskWallpaper() {
  ensureShellStyles();
  return (
    <div data-testid="desk-wallpaper" aria-hidden className="desk-wallpaper">
      <div className="desk-wallpaper-paint" style={{ background: WALLPAPER }} />
    </div>
  );
}

/** The backdrop of the splash, sign-in and lock screens: wallpaper, a dark veil, content centred in the safe area. */
export function ShellBackdrop({ children }: { children: ReactNode }) {
  ensureShellStyles();
  return (
    <div className="shell-backdrop">
      <DeskWallpaper />
      <div className="shell-veil" />
      <div className="shell-frame">
        {/* auto margins centre the content yet let a tall form scroll from its top */}
        <div className="shell-center">{children}</div>
      </div>
    </div>
  );
}
