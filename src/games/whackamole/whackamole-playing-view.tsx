// The view during play: score, level, problem, countdown and the board of holes.
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Lang, tr } from '../../i18n/i18n';
import { MoleHoleWidget } from './mole-hole-widget';
import { _WhackAMoleGameScreenState, type WhackAMoleSnapshot } from './whackamole-engine';
import { PLAY, playingStyles } from './whackamole-playing-styles';
import { useAnnounce } from '../../ui/announcer';
import { visuallyHidden } from '../../ui/visually-hidden';
import { useStore } from '../../ui/use-store';

/** The board's element id: a keyboard hit leaves focus on it when the mole goes down. */
export const BOARD_ID = 'whackamole-board';

type Engine = _WhackAMoleGameScreenState;

/**
 * One field of the round's snapshot. The clock brings a new snapshot every tick, but most ticks change
 * only the milliseconds of the countdown, which are not shown: a part renders again only when the
 * field it selects changes, so such a tick renders nothing at all.
 */
function useRound<R>(engine: Engine, select: (snap: WhackAMoleSnapshot) => R): R {
  return useStore(engine, select);
}

const selectLevel = (s: WhackAMoleSnapshot) => s.level;
const selectProblemText = (s: WhackAMoleSnapshot) => s.problem?.text ?? '';
const selectSecondsLeft = (s: WhackAMoleSnapshot) => s.secondsLeft;
const selectScore = (s: WhackAMoleSnapshot) => s.score;
const selectHits = (s: WhackAMoleSnapshot) => s.hits;
const selectWrongs = (s: WhackAMoleSnapshot) => s.wrongs;
const selectHoles = (s: WhackAMoleSnapshot) => s.board.length;
const selectColumns = (s: WhackAMoleSnapshot) => s.columns;

function Hidden({ children }: { children: string }) {
  return <span style={visuallyHidden}>{children}</span>;
}

export function _buildPlaying(engine: Engine) {
  return <PlayingView engine={engine} />;
}

/** The round as it is played; each part follows its own fields of the round. */
const PlayingView = memo(function PlayingView({ engine }: { engine: Engine }) {
  return (
    <>
      {playingStyles}
      <PlayAnnouncements engine={engine} />
      <div className={PLAY.header}>
        <Problem engine={engine} />
        <Countdown engine={engine} />
      </div>
      <ScoreBadge engine={engine} />
      {spacer}
      <Board engine={engine} />
    </>
  );
});

const spacer = <div className={PLAY.spacer} />;

/** Reads out each new problem and the outcome of each tap, politely, so a listener can play. */
function PlayAnnouncements({ engine }: { engine: Engine }) {
  const problemText = useRound(engine, selectProblemText);
  const score = useRound(engine, selectScore);
  const hits = useRound(engine, selectHits);
  const wrongs = useRound(engine, selectWrongs);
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
  return null;
}

function Problem({ engine }: { engine: Engine }) {
  const level = useRound(engine, selectLevel);
  const problemText = useRound(engine, selectProblemText);
  return (
    <>
      <p data-testid="level" className={PLAY.level}>
        {tr('Nivel %s', [level])}
      </p>
      <Hidden>{`${tr('Problema')}:`}</Hidden>
      <div data-testid="problem" className={PLAY.problem}>
        {problemText + ' = ?'}
      </div>
    </>
  );
}

// Drawn once: the countdown's new second changes only the texts beside it.
const timerIcon = <TimerOutlinedIcon fontSize="small" />;

/**
 * The seconds left, shown and spoken. A new second comes on a clock tick, once a second: the two
 * texts follow the round themselves, written as the tick changes them, and no component renders.
 */
function Countdown({ engine }: { engine: Engine }) {
  const shownRef = useRef<HTMLParagraphElement>(null);
  const spokenRef = useRef<HTMLSpanElement>(null);
  // The spoken text is in the interface's language: a change of language writes both again.
  const english = Lang.isEn;
  useLayoutEffect(() => {
    let drawn: number | null = null;
    const draw = (): void => {
      const seconds = selectSecondsLeft(engine.getSnapshot());
      if (seconds === drawn) return;
      drawn = seconds;
      if (shownRef.current !== null) shownRef.current.textContent = `${seconds}s`;
      if (spokenRef.current !== null) spokenRef.current.textContent = tr('%s segundos', [seconds]);
    };
    draw();
    return engine.subscribe(draw);
  }, [engine, english]);
  return (
    <div className={PLAY.countdown}>
      {timerIcon}
      <Hidden>{`${tr('Tiempo restante')}:`}</Hidden>
      <p ref={shownRef} data-testid="countdown" aria-hidden className={PLAY.seconds} />
      <span ref={spokenRef} style={visuallyHidden} />
    </div>
  );
}

function ScoreBadge({ engine }: { engine: Engine }) {
  const score = useRound(engine, selectScore);
  return (
    <div className={PLAY.scoreCorner}>
      <Hidden>{`${tr('Puntaje')}:`}</Hidden>
      <div data-testid="score" className={PLAY.score}>
        {score}
      </div>
    </div>
  );
}

/**
 * The board takes the rest of the screen, as large as fits both its width and its height. It draws
 * again only when the level changes its size: each hole follows its own slot (see `MoleHoleWidget`).
 */
function Board({ engine }: { engine: Engine }) {
  const holes = useRound(engine, selectHoles);
  const columns = useRound(engine, selectColumns);
  const rows = Math.ceil(holes / columns);
  return (
    <div className={PLAY.boardArea}>
      <div
        id={BOARD_ID}
        data-testid="board"
        role="group"
        aria-label={tr('Tablero')}
        tabIndex={-1}
        className={PLAY.board}
        style={{
          width: `min(100cqw, calc(100cqh * ${columns * 10} / ${rows * 7}))`,
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
        }}
      >
        {Array.from({ length: holes }, (_, i) => (
          <MoleHoleWidget key={i} slots={engine} index={i} onTap={engine.tapHandler} />
        ))}
      </div>
    </div>
  );
}
