// Views take an icon either as a glyph component (drawn at the size and colour the view
// wants) or as a ready element (which inherits the colour).
import { Box, type SvgIconProps } from '@mui/material';
import { type ComponentType, isValidElement, type ReactNode } from 'react';

export type IconLike = ComponentType<SvgIconProps> | ReactNode;

export function drawIcon(icon: IconLike, size: number, color?: string): ReactNode {
  if (icon === null || icon === undefined || icon === false) return null;
  if (isValidElement(icon) || typeof icon === 'string' || typeof icon === 'number') {
    return (
      <Box
        component="span"
        sx={{ display: 'inline-flex', color, fontSize: size, '& .MuiSvgIcon-root': { fontSize: size } }}
      >
        {icon as ReactNode}
      </Box>
    );
  }
  const Glyph = icon as ComponentType<SvgIconProps>;
  return <Glyph sx={{ fontSize: size, color }} />;
}
