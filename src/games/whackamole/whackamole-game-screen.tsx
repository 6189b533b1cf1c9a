import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import SentimentVeryDissatisfiedIcon from '@mui/icons-material/SentimentVeryDissatisfied';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { tr } from '../../shell/i18n';
import { GAME_PICTURES } from './game-assets';
import { LeaderboardDialog } from './leaderboard-dialog';
import { MoleHoleWidget } from './mole-hole-widget';
import {
  _Phase,
  _WhackAMoleGameScreenState,
  LOWEST_SCORE,
  type WhackAMoleSnapshot,
} from './whackamole-engine';

const BROWN_TEXT = '#3E2412';
const BADGE = '#8B5A2B';
const BADGE_BORDER = '#4A2E1E';
const CREAM = '#FFF6E0';
const GOLD = '#E8B93F';

type Engine = _WhackAMoleGameScreenState;

export interface WhackAMoleGameScreenProps {
  cedula: string;
  /** Leaves the game screen ("Salir", the back arrow); the page that opened it closes it. */
  onExit: () => void;
  /** A prepared engine, for harnesses; the screen makes its own otherwise. */
  engine?: Engine;
}

/** The arithmetic whack-a-mole game "Números". */
export function WhackAMoleGameScreen({ cedula, onExit, engine: given }: WhackAMoleGameScreenProps) {
  const [engine] = useState(() => given ?? new _WhackAMoleGameScreenState({ cedula }));
  useEffect(() => {
    engine.mount();
    return () => {
      engine.dispose();
    };
  }, [engine]);
  const snap = useSyncExternalStore(engine.subscribe, engine.getSnapshot);

  let body: ReactNode;
  switch (snap.phase) {
    case _Phase.intro:
      body = _buildIntro(engine, onExit);
      break;
    case _Phase.playing:
      body = _buildPlaying(engine, snap);
      break;
    case _Phase.roundOver:
      body = _buildRoundOver(engine, snap, onExit);
      break;
    case _Phase.stats:
      body = _buildStats(snap, onExit);
      break;
  }
  return (
    <Box
      data-testid="whackamole-screen"
      data-phase={snap.phase}
      sx={{ position: 'relative', height: '100%', minHeight: '100dvh', overflow: 'hidden' }}
    >
      {_background}
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </Box>
      <LeaderboardDialog view={snap.leaderboard} onClose={engine.closeLeaderboard} />
    </Box>
  );
}

const _background = (
  <Box
    component="img"
    src={GAME_PICTURES.background}
    alt=""
    sx={{
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      pointerEvents: 'none',
    }}
  />
);

/** The transparent title bar of the views that have one. */
function titleBar(title: string, onExit: () => void): ReactNode {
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

function card(children: ReactNode): ReactNode {
  return (
    <Paper
      elevation={3}
      sx={{ mx: 2, p: 3, borderRadius: 4, bgcolor: 'rgba(255, 255, 255, 0.92)', textAlign: 'center' }}
    >
      {children}
    </Paper>
  );
}

function _buildIntro(engine: Engine, onExit: () => void): ReactNode {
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
              engine._startGame();
            }}
          >
            {tr('Comenzar')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<EmojiEventsIcon />}
            onClick={() => {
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

function _buildPlaying(engine: Engine, snap: WhackAMoleSnapshot): ReactNode {
  return (
    <PlayingView
      onTap={engine.tapHandler}
      level={snap.level}
      problemText={snap.problem?.text ?? ''}
      secondsLeft={snap.secondsLeft}
      score={snap.score}
      columns={snap.columns}
      board={snap.board}
    />
  );
}

interface PlayingViewProps {
  onTap: (index: number) => void;
  level: number;
  problemText: string;
  secondsLeft: number;
  score: number;
  columns: number;
  board: WhackAMoleSnapshot['board'];
}

/**
 * The round as it is played. Every clock tick brings a new snapshot, but most change only the
 * milliseconds of the countdown, which are not shown: then nothing here is drawn again.
 */
const PlayingView = memo(function PlayingView({
  onTap,
  level,
  problemText,
  secondsLeft,
  score,
  columns,
  board,
}: PlayingViewProps) {
  const rows = Math.ceil(board.length / columns);
  return (
    <>
      <Box sx={{ pt: 1.5, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
        <Typography data-testid="level" sx={{ color: BROWN_TEXT, fontWeight: 700, fontSize: 20 }}>
          {tr('Nivel %s', [level])}
        </Typography>
        <Box
          data-testid="problem"
          sx={{
            bgcolor: '#fff',
            borderRadius: 3,
            px: 3,
            py: 1,
            boxShadow: 2,
            fontSize: 34,
            fontWeight: 900,
            color: BROWN_TEXT,
            whiteSpace: 'nowrap',
          }}
        >
          {problemText + ' = ?'}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: BROWN_TEXT }}>
          <TimerOutlinedIcon fontSize="small" />
          <Typography data-testid="countdown" sx={{ fontWeight: 700 }}>{`${secondsLeft}s`}</Typography>
        </Box>
      </Box>
      <Box
        data-testid="score"
        sx={{
          position: 'absolute',
          top: 10,
          left: 10,
          zIndex: 1,
          minWidth: 56,
          px: 1.5,
          py: 0.5,
          borderRadius: 3,
          bgcolor: BADGE,
          border: `3px solid ${BADGE_BORDER}`,
          color: CREAM,
          fontSize: 28,
          fontWeight: 900,
          textAlign: 'center',
          lineHeight: 1.2,
        }}
      >
        {score}
      </Box>
      <Box sx={{ height: '46vh', flexShrink: 0 }} />
      {/* The board takes the rest of the screen, as large as fits both its width and its height. */}
      <Box sx={{ flex: 1, minHeight: 0, px: 1, pb: 1, containerType: 'size' }}>
        <Box
          data-testid="board"
          sx={{
            mx: 'auto',
            width: `min(100cqw, calc(100cqh * ${columns * 10} / ${rows * 7}))`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
          }}
        >
          {board.map((slot, i) => (
            <MoleHoleWidget key={i} slot={slot} index={i} onTap={onTap} />
          ))}
        </Box>
      </Box>
    </>
  );
});

function _buildRoundOver(engine: Engine, snap: WhackAMoleSnapshot, onExit: () => void): ReactNode {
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
                    engine._startGame();
                  }}
                >
                  {tr('Reintentar')}
                </Button>
                <Button
                  variant="outlined"
                  onClick={() => {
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

function _buildStats(snap: WhackAMoleSnapshot, onExit: () => void): ReactNode {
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
