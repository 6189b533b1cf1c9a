import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { LangFlagButton } from './lang-flag-button';
import { scheme } from '../ui/theme';
import { rem } from '../ui/units';

export const BRAND_IMAGE = '/assets/branding/brivola-tree.png';

/**
 * The bar's look: a flat, static app bar holding one dense toolbar, drawn as one element (the first
 * screen draws it, so the fewer styled elements the sooner the form shows).
 */
const BAR_STYLE = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: 1,
  boxSizing: 'border-box',
  width: '100%',
  flexShrink: 0,
  position: 'relative',
  minHeight: 48,
  px: { xs: 2, sm: 3 },
  py: 0.5,
  bgcolor: scheme.surfaceContainer,
  color: scheme.onSurface,
} as const;

/** The main page's title bar: brand, title, then the page's actions and the language flag last. */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <Box component="header" sx={BAR_STYLE}>
      <img src={BRAND_IMAGE} alt="" width={32} height={32} />
      <Typography
        variant="h6"
        component="h1"
        sx={{ flex: '1 1 0', minWidth: 'min-content', fontSize: rem(18) }}
      >
        {title}
      </Typography>
      {actions}
      <LangFlagButton />
    </Box>
  );
}
