// The game's title bar and paper card, shared by its views.
import { type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../../i18n/i18n';
import { BROWN_TEXT } from './game-palette';

/**
 * Called as a plain function that returns an element, not mounted as a component, so it must not
 * use hooks of its own. `onExit` runs on the arrow button, whose only accessible name is the
 * "Volver" label.
 */
export function titleBar(title: string, onExit: () => void): ReactNode {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: BROWN_TEXT }}>
      <Toolbar variant="dense">
        <IconButton edge="start" color="inherit" aria-label={tr('Volver')} onClick={onExit}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The white is 92% opaque, so a little of whatever lies behind shows through; the opacity applies
 * to the background only, leaving `children` fully opaque.
 */
export function card(children: ReactNode): ReactNode {
  return (
    <Paper
      elevation={3}
      sx={{ mx: 2, p: 3, borderRadius: 4, bgcolor: 'rgba(255, 255, 255, 0.92)', textAlign: 'center' }}
    >
      {children}
    </Paper>
  );
}
