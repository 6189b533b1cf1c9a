/*
 * Shows the ranking in a dialog whose state comes entirely from `view`: closed when null,
 * otherwise a spinner, an invitation to play, or the rows. The dialog neither loads nor sorts
 * anything; it numbers the entries in the order given. Closing only calls `onClose`, and the
 * dialog stays open until the owner passes a null `view`. As it is memoised, it renders again only
 * when `view` or `onClose` is a different reference, so changing the entries in place would not
 * show.
 */
import { memo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { tr } from '../../i18n/i18n';
import { leaderboardTitle } from './leaderboard-entry';
import type { LeaderboardView } from './whackamole-engine';
import { rem } from '../../ui/units';

/** The day's leaderboard over the game screen, while `view` is not null. */
export const LeaderboardDialog = memo(function LeaderboardDialog({
  view,
  onClose,
}: {
  /**
   * `loading` is checked before `entries`, so an empty list still being loaded shows the spinner
   * and not the "no scores" text.
   */
  view: LeaderboardView | null;
  /**
   * Called by the button, and by Escape or a click on the backdrop through MUI's own `onClose`.
   */
  onClose: () => void;
}) {
  // The body handles null as well, because MUI keeps the content mounted while the dialog fades
  // out. Ranks are the index plus one, so two equal scores in the first two rows still show 1 and
  // 2. The index is also the key, since names can repeat and the rows hold no state.
  return (
    <Dialog open={view !== null} onClose={onClose} aria-labelledby="leaderboard-title">
      <DialogTitle id="leaderboard-title">{tr('Tabla de puntuación de hoy')}</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <Box sx={{ width: 320, maxWidth: '100%' }} data-testid="leaderboard">
          {view === null ? null : view.loading ? (
            <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label={tr('Tabla de puntuación de hoy')} />
            </Box>
          ) : view.entries.length === 0 ? (
            <>
              <Typography>{tr('Todavía no hay puntajes hoy.')}</Typography>
              <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
                {tr('Jugá una ronda y tu puntaje aparecerá aquí.')}
              </Typography>
            </>
          ) : (
            <List dense disablePadding>
              {view.entries.map((entry, i) => (
                <ListItem
                  key={i}
                  disableGutters
                  data-testid="leaderboard-row"
                  secondaryAction={
                    <Typography component="span" sx={{ fontWeight: 700 }}>
                      {entry.score}
                    </Typography>
                  }
                >
                  <ListItemAvatar sx={{ minWidth: 40 }}>
                    <Avatar
                      sx={{ width: rem(28), height: rem(28), fontSize: rem(14), bgcolor: 'primary.main' }}
                    >
                      {i + 1}
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText primary={leaderboardTitle(entry.name)} />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('Cerrar')}</Button>
      </DialogActions>
    </Dialog>
  );
});
