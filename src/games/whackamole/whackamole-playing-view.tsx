// The view during play: score, level, problem, countdown and the board of holes, redrawn every tick.
import { memo, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { tr } from '../../i18n/i18n';
import { MoleHoleWidget } from './mole-hole-widget';
import { _WhackAMoleGameScreenState, type WhackAMoleSnapshot } from './whackamole-engine';
import { BROWN_TEXT, BADGE, BADGE_BORDER, CREAM } from './game-palette';
import { useAnnounce } from '../../ui/announcer';
import { rem } from '../../ui/units';
import { visuallyHidden } from '../../ui/visually-hidden';

/** The board's element id: a keyboard hit leaves focus on it when the mole goes down. */
export const BOARD_ID = 'whackamole-board';

function Hidden({ children }: { children: string }) {
  return (
    <Box component="span" sx={visuallyHidden}>
      {children}
    </Box>
  );
}

type Engine = _WhackAMoleGameScreenState;

export function _buildPlaying(engine: Engine, snap: WhackAMoleSnapshot): ReactNode {
  return (
    <PlayingView
      onTap={engine.tapHandler}
      level={snap.level}
      problemText={snap.problem?.text ?? ''}
      secondsLeft={snap.secondsLeft}
      score={snap.score}
      columns={snap.columns}
      board={snap.board}
      hits={snap.hits}
      wrongs={snap.wrongs}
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
  hits: number;
  wrongs: number;
}

/** Reads out each new problem and the outcome of each tap, politely, so a listener can play. */
function usePlayAnnouncements(problemText: string, score: number, hits: number, wrongs: number): void {
  const announce = useAnnounce();
  const last = useRef({ problemText, hits, wrongs });
  useEffect(() => {
    const before = last.current;
    last.current = { problemText, hits, wrongs };
    if (wrongs > before.wrongs) announce(tr('Incorrecto. Puntaje: %s', [score]));
    else if (hits > before.hits) announce(tr('¡Correcto! Puntaje: %s', [score]));
    else if (problemText !== before.problemText && problemText !== '') {
      announce(`${tr('Problema')}: ${problemText} = ?`);
    }
  }, [announce, problemText, score, hits, wrongs]);
}

/**
 * The round as it is played. Every clock tick brings a new snapshot, but most change only the
 * milliseconds of the countdown, which are not shown: then nothing here is drawn again. The parts are
 * drawn apart, so that the countdown's second or a new score redraws only its own part.
 */
const PlayingView = memo(function PlayingView({
  onTap,
  level,
  problemText,
  secondsLeft,
  score,
  columns,
  board,
  hits,
  wrongs,
}: PlayingViewProps) {
  usePlayAnnouncements(problemText, score, hits, wrongs);
  return (
    <>
      <Box sx={{ pt: 1.5, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
        <Problem level={level} problemText={problemText} />
        <Countdown secondsLeft={secondsLeft} />
      </Box>
      <ScoreBadge score={score} />
      {spacer}
      <Board board={board} columns={columns} onTap={onTap} />
    </>
  );
});

const spacer = <Box sx={{ height: '46vh', flexShrink: 0 }} />;

const Problem = memo(function Problem({ level, problemText }: { level: number; problemText: string }) {
  return (
    <>
      <Typography data-testid="level" sx={{ color: BROWN_TEXT, fontWeight: 700, fontSize: rem(20) }}>
        {tr('Nivel %s', [level])}
      </Typography>
      <Hidden>{`${tr('Problema')}:`}</Hidden>
      <Box
        data-testid="problem"
        sx={{
          bgcolor: '#fff',
          borderRadius: 3,
          px: 3,
          py: 1,
          boxShadow: 2,
          fontSize: rem(34),
          fontWeight: 900,
          color: BROWN_TEXT,
          whiteSpace: 'nowrap',
          maxWidth: '100%',
          overflowX: 'auto',
        }}
      >
        {problemText + ' = ?'}
      </Box>
    </>
  );
});

const Countdown = memo(function Countdown({ secondsLeft }: { secondsLeft: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: BROWN_TEXT }}>
      <TimerOutlinedIcon fontSize="small" />
      <Hidden>{`${tr('Tiempo restante')}:`}</Hidden>
      <Typography
        data-testid="countdown"
        aria-hidden
        sx={{ fontWeight: 700 }}
      >{`${secondsLeft}s`}</Typography>
      <Hidden>{tr('%s segundos', [secondsLeft])}</Hidden>
    </Box>
  );
});

const ScoreBadge = memo(function ScoreBadge({ score }: { score: number }) {
  return (
    <Box sx={{ position: 'absolute', top: 10, left: 10, zIndex: 1 }}>
      <Hidden>{`${tr('Puntaje')}:`}</Hidden>
      <Box
        data-testid="score"
        sx={{
          minWidth: 56,
          px: 1.5,
          py: 0.5,
          borderRadius: 3,
          bgcolor: BADGE,
          border: `3px solid ${BADGE_BORDER}`,
          color: CREAM,
          fontSize: rem(28),
          fontWeight: 900,
          textAlign: 'center',
          lineHeight: 1.2,
        }}
      >
        {score}
      </Box>
    </Box>
  );
});

interface BoardProps {
  board: WhackAMoleSnapshot['board'];
  columns: number;
  onTap: (index: number) => void;
}

/** The board takes the rest of the screen, as large as fits both its width and its height. */
const Board = memo(function Board({ board, columns, onTap }: BoardProps) {
  const rows = Math.ceil(board.length / columns);
  return (
    <Box sx={{ flex: 1, minHeight: 0, px: 1, pb: 1, containerType: 'size' }}>
      <Box
        id={BOARD_ID}
        data-testid="board"
        role="group"
        aria-label={tr('Tablero')}
        tabIndex={-1}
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
  );
});
