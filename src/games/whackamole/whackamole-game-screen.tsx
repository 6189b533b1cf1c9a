import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { tr } from '../../i18n/i18n';
import { GAME_PICTURES } from './game-assets';
import { LeaderboardDialog } from './leaderboard-dialog';
import { _Phase, _WhackAMoleGameScreenState } from './whackamole-engine';
import { _buildIntro, _buildRoundOver, _buildStats } from './whackamole-panels';
import { _buildPlaying } from './whackamole-playing-view';
import { useStore } from '../../ui/use-store';

type Engine = _WhackAMoleGameScreenState;

export interface WhackAMoleGameScreenProps {
  cedula: string;
  /** Leaves the game screen ("Salir", the back arrow); the page that opened it closes it. */
  onExit: () => void;
  /** A prepared engine, for harnesses; the screen makes its own otherwise. */
  engine?: Engine;
}

/**
 * What the phase shows. During play each part of the view follows its own fields of the round; the
 * panels around a round, where no clock runs, are drawn again on every new snapshot.
 */
function PhaseBody({ engine, onExit }: { engine: Engine; onExit: () => void }) {
  const phase = useStore(engine, (snapshot) => snapshot.phase);
  switch (phase) {
    case _Phase.intro:
      return _buildIntro(engine, onExit);
    case _Phase.playing:
      return _buildPlaying(engine);
    case _Phase.roundOver:
    case _Phase.stats:
      return <RoundEnd engine={engine} onExit={onExit} />;
  }
}

function RoundEnd({ engine, onExit }: { engine: Engine; onExit: () => void }): ReactNode {
  const snap = useStore(engine);
  return snap.phase === _Phase.stats ? _buildStats(snap, onExit) : _buildRoundOver(engine, snap, onExit);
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
  // The frame follows the phase and the dialog only: a clock tick redraws the phase's body alone.
  const phase = useStore(engine, (snapshot) => snapshot.phase);
  const leaderboard = useStore(engine, (snapshot) => snapshot.leaderboard);
  return (
    <Box
      data-testid="whackamole-screen"
      data-phase={phase}
      // Large text can make a panel taller than the screen: it scrolls rather than hiding its buttons,
      // and a keyboard can scroll it only if it takes focus (a board between waves has no button).
      role="region"
      aria-label={tr('Números')}
      tabIndex={0}
      sx={{ position: 'relative', height: '100dvh', overflowX: 'hidden', overflowY: 'auto' }}
    >
      <Box
        sx={{
          position: 'relative',
          // The board fills what the screen has left, so play keeps the screen's height; the panels
          // around a round grow and scroll instead.
          ...(phase === _Phase.playing ? { height: '100%' } : { minHeight: '100%' }),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {_background}
        <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          <PhaseBody engine={engine} onExit={onExit} />
        </Box>
      </Box>
      <LeaderboardDialog view={leaderboard} onClose={engine.closeLeaderboard} />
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
