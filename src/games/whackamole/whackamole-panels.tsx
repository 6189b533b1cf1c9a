// The game's views around a round: the intro, the round's end and its statistics.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import SentimentVeryDissatisfiedIcon from '@mui/icons-material/SentimentVeryDissatisfied';
import { tr } from '../../i18n/i18n';
import { GAME_PICTURES } from './game-assets';
import { _WhackAMoleGameScreenState, LOWEST_SCORE, type WhackAMoleSnapshot } from './whackamole-engine';
import { GOLD } from './game-palette';
import { card, titleBar } from './game-frame';

type Engine = _WhackAMoleGameScreenState;

/**
 * Called as a plain function from PhaseBody's switch, like the two builders below, so none of the
 * three may use a hook: it would run as part of PhaseBody, and in one phase only. It takes no
 * snapshot, since nothing in the intro depends on a round.
 */
export function _buildIntro(engine: Engine, onExit: () => void): ReactNode {
  return (
    <>
      {titleBar(tr('Números'), onExit)}
      <Box
        component="img"
        src={GAME_PICTURES.banner}
        alt=""
        sx={{ display: 'block', width: '80%', maxWidth: 360, mx: 'auto', my: 2 }}
      />
      {card(
        <Stack spacing={3} sx={{ alignItems: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {tr('Resolvé el problema y golpeá al topo con la respuesta correcta.\n') +
              tr('Cuidado: golpear al topo equivocado resta puntos.')}
          </Typography>
          <Button
            variant="contained"
            size="large"
            onClick={() => {
              // Moves the engine to the playing phase; the new snapshot makes PhaseBody draw the
              // board in place of this panel.
              engine._startGame();
            }}
          >
            {tr('Comenzar')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<EmojiEventsIcon />}
            onClick={() => {
              // The promise is not awaited: progress and rows reach the screen through the
              // snapshot's leaderboard field, which WhackAMoleGameScreen hands to the dialog.
              void engine._showLeaderboard();
            }}
          >
            {tr('Tabla de puntuación')}
          </Button>
        </Stack>,
      )}
    </>
  );
}

/**
 * Reads score and level from the snapshot of the finished round. Three ways lead on: another
 * round, the statistics, or out through onExit, which the title bar and the last button share.
 */
export function _buildRoundOver(engine: Engine, snap: WhackAMoleSnapshot, onExit: () => void): ReactNode {
  // Chooses the icon and nothing else. The comparison is strict, so a score equal to LOWEST_SCORE
  // still gets the trophy.
  const lost = snap.score < LOWEST_SCORE;
  return (
    <>
      {titleBar(tr('Fin de la ronda'), onExit)}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: '100%' }}>
          {card(
            <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
              {lost ? (
                <SentimentVeryDissatisfiedIcon sx={{ fontSize: 72, color: 'grey.500' }} />
              ) : (
                <EmojiEventsIcon sx={{ fontSize: 72, color: GOLD }} />
              )}
              <Typography data-testid="final-score" variant="h5" sx={{ fontWeight: 700 }}>
                {tr('Puntaje final: %s', [snap.score])}
              </Typography>
              <Typography data-testid="level-reached">{tr('Nivel alcanzado: %s', [snap.level])}</Typography>
              <Stack spacing={1} sx={{ pt: 1, width: '100%', maxWidth: 260 }}>
                <Button
                  variant="contained"
                  onClick={() => {
                    // The same call as in the intro, so a new round starts straight from this
                    // panel.
                    engine._startGame();
                  }}
                >
                  {tr('Reintentar')}
                </Button>
                <Button
                  variant="outlined"
                  onClick={() => {
                    // Switches the phase to stats, and PhaseBody then draws _buildStats from the
                    // engine's snapshot.
                    engine.showStats();
                  }}
                >
                  {tr('Estadísticas')}
                </Button>
                <Button onClick={onExit}>{tr('Salir')}</Button>
              </Stack>
            </Stack>,
          )}
        </Box>
      </Box>
    </>
  );
}

/**
 * Gets no engine, so the ways on from here are the two that are given onExit. accuracy is printed
 * as it stands with a percent sign after it, so it must already be on a scale of 100.
 * wrongByNumber holds pairs of number and count, drawn in the order given; the number is the
 * chip's React key, so it may appear in one pair only. A pair of 7 and 2 reads "7 (2x)", and with
 * no pairs both heading and chips are left out.
 */
export function _buildStats(snap: WhackAMoleSnapshot, onExit: () => void): ReactNode {
  return (
    <>
      {titleBar(tr('Estadísticas'), onExit)}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: '100%' }}>
          {card(
            <Stack spacing={2} sx={{ alignItems: 'center' }}>
              <Typography data-testid="accuracy" variant="h5" sx={{ fontWeight: 700 }}>
                {tr('Precisión: %s%', [snap.accuracy])}
              </Typography>
              <Typography data-testid="tallies">
                {tr('Aciertos: %s · Errores: %s · Topos perdidos: %s', [
                  snap.hits,
                  snap.wrongs,
                  snap.timeouts,
                ])}
              </Typography>
              {snap.wrongByNumber.length > 0 && (
                <>
                  <Typography sx={{ fontWeight: 700 }}>{tr('Números en los que te equivocaste:')}</Typography>
                  <Box
                    data-testid="wrong-numbers"
                    sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}
                  >
                    {snap.wrongByNumber.map(([value, count]) => (
                      <Chip key={value} label={`${value} (${count}x)`} />
                    ))}
                  </Box>
                </>
              )}
              <Button variant="contained" onClick={onExit}>
                {tr('Salir')}
              </Button>
            </Stack>,
          )}
        </Box>
      </Box>
    </>
  );
}
