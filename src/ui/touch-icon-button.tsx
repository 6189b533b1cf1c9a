import type { ReactNode } from 'react';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { HintTooltip } from './hint-tooltip';
import { TOUCH_TARGET } from './units';

export interface TouchIconButtonProps extends Omit<IconButtonProps, 'aria-label' | 'children' | 'sx'> {
  /** Read by screen readers and shown as the tooltip. */
  label: string;
  children: ReactNode;
}

/** An icon button named by its label, with a tooltip, whose hit area is never under 48 × 48 dp. */
export function TouchIconButton({ label, children, ...rest }: TouchIconButtonProps) {
  return (
    <HintTooltip title={label}>
      <IconButton aria-label={label} {...rest} sx={{ minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET }}>
        {children}
      </IconButton>
    </HintTooltip>
  );
}
