// An icon button named by its tooltip: the one shape of the small icon actions on headers,
// rows and fields.
import { IconButton, type SxProps, type Theme, Tooltip } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { drawIcon, type IconLike } from './icon';
import { inertPress } from './inert_press';
import { useStableCallback } from './stable_callback';

type TipButtonProps = Parameters<typeof TipButtonView>[0];

/**
 * The button is drawn again only when its look changes, not with every redraw of the screen
 * around it (a tooltip and an icon button cost more than the rest of a header or a row).
 */
export function TipButton(props: TipButtonProps) {
  const press = useStableCallback(props.onPress);
  return <MemoTipButton {...props} onPress={press} />;
}

function TipButtonView({
  label,
  onPress,
  icon,
  iconSize = 20,
  color,
  size = 'small',
  disabled = false,
  inert = false,
  stopTap = false,
  sx,
  children,
}: {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onPress: (anchor: HTMLElement) => void;
  icon?: IconLike;
  iconSize?: number;
  color?: string;
  size?: 'small' | 'medium' | 'large';
  disabled?: boolean;
  /** Held inert while its own write is on its way, keeping the focus (`inertPress`). */
  inert?: boolean;
  /** Inside a tappable row or field: the tap stays with the button. */
  stopTap?: boolean;
  sx?: SxProps<Theme>;
  /** Drawn instead of `icon` where the glyph needs its own look. */
  children?: ReactNode;
}) {
  const button = (
    <IconButton
      {...inertPress(inert)}
      aria-label={label}
      size={size}
      disabled={disabled}
      sx={sx}
      onClick={(e) => {
        if (stopTap) e.stopPropagation();
        onPress(e.currentTarget);
      }}
    >
      {children ?? (icon ? drawIcon(icon, iconSize, color) : null)}
    </IconButton>
  );
  // A disabled button fires no events, so the tooltip needs a wrapper to listen on.
  return <Tooltip title={label}>{disabled ? <span>{button}</span> : button}</Tooltip>;
}

const MemoTipButton = memo(TipButtonView);

/** What an icon action may set besides its name, glyph and tap. */
export type IconActionOptions = Omit<Parameters<typeof TipButton>[0], 'label' | 'icon' | 'onPress'>;

/**
 * An icon action at the full glyph size (a header's or a page's own button), keyed by its
 * label so it can stand in a list of actions. Without a colour it takes the colour around it.
 */
export function iconAction(
  label: string,
  icon: IconLike,
  onPress: (anchor: HTMLElement) => void,
  options: IconActionOptions = {},
): ReactNode {
  return (
    <TipButton
      key={label}
      iconSize={24}
      size="medium"
      {...options}
      label={label}
      icon={icon}
      onPress={onPress}
    />
  );
}
