import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { LangFlagButton } from './lang-flag-button';
import { scheme } from '../ui/theme';
import { rem } from '../ui/units';

export const BRAND_IMAGE = '/assets/branding/brivola-tree.png';

/** The main page's title bar: brand, title, then the page's actions and the language flag last. */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ bgcolor: scheme.surfaceContainer, color: scheme.onSurface }}
    >
      <Toolbar variant="dense" sx={{ gap: 1, flexWrap: 'wrap', py: 0.5 }}>
        <Box component="img" src={BRAND_IMAGE} alt="" sx={{ width: 32, height: 32 }} />
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: '1 1 0', minWidth: 'min-content', fontSize: rem(18) }}
        >
          {title}
        </Typography>
        {actions}
        <LangFlagButton />
      </Toolbar>
    </AppBar>
  );
}
