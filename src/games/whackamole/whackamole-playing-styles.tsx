// The looks of the view during play, written into the page once when a round's view appears.
import GlobalStyles from '@mui/material/GlobalStyles';
import { rem } from '../../ui/units';
import { GAME_PICTURES } from './game-assets';
import { BADGE, BADGE_BORDER, BROWN_TEXT, CREAM } from './game-palette';

/**
 * Class names of the playing view's parts. The parts redraw while the clock runs (a new second, a
 * score, a wave of moles), so their looks are fixed rules rather than styles computed and inserted on
 * each redraw: a redraw then changes only the elements, their texts and attributes.
 */
export const PLAY = {
  header: 'whackamole-header',
  level: 'whackamole-level',
  problem: 'whackamole-problem',
  countdown: 'whackamole-countdown',
  seconds: 'whackamole-seconds',
  scoreCorner: 'whackamole-score-corner',
  score: 'whackamole-score',
  spacer: 'whackamole-spacer',
  boardArea: 'whackamole-board-area',
  board: 'whackamole-board',
  hole: 'whackamole-hole',
  /** A hole shaking under the cross of a wrong tap. */
  shaking: 'whackamole-hole-shaking',
  holePicture: 'whackamole-hole-picture',
  mole: 'whackamole-mole',
  /** Marked `data-long` when it has three characters or more: it sits a little higher on the mole. */
  number: 'whackamole-number',
  wrongMark: 'whackamole-wrong-mark',
} as const;

/** The three looks of a mole that is up. */
export type MolePicture = 'idle' | 'hit' | 'jackpot';

const MOLE_PICTURES: Record<MolePicture, string> = {
  idle: GAME_PICTURES.moleIdle,
  hit: GAME_PICTURES.moleHit,
  jackpot: GAME_PICTURES.moleJackpot,
};

const SHAKE = 'whackamole-shake';
const POP_UP = 'whackamole-pop-up';
const RED = '#B5202B';

export const playingStyles = (
  <GlobalStyles
    styles={(theme) => ({
      [`@keyframes ${SHAKE}`]: {
        '0%, 100%': { transform: 'translateX(0)' },
        '20%, 60%': { transform: 'translateX(-6px)' },
        '40%, 80%': { transform: 'translateX(6px)' },
      },
      [`@keyframes ${POP_UP}`]: {
        from: { transform: 'translate(-50%, 35%)' },
        to: { transform: 'translate(-50%, 0)' },
      },
      [`.${PLAY.header}`]: {
        paddingTop: theme.spacing(1.5),
        paddingLeft: theme.spacing(2),
        paddingRight: theme.spacing(2),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: theme.spacing(0.75),
      },
      [`.${PLAY.level}`]: {
        margin: 0,
        ...theme.typography.body1,
        color: BROWN_TEXT,
        fontWeight: 700,
        fontSize: rem(20),
      },
      [`.${PLAY.problem}`]: {
        backgroundColor: '#fff',
        borderRadius: 3 * Number(theme.shape.borderRadius),
        paddingLeft: theme.spacing(3),
        paddingRight: theme.spacing(3),
        paddingTop: theme.spacing(1),
        paddingBottom: theme.spacing(1),
        boxShadow: theme.shadows[2],
        fontSize: rem(34),
        fontWeight: 900,
        color: BROWN_TEXT,
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        overflowX: 'auto',
      },
      [`.${PLAY.countdown}`]: {
        display: 'flex',
        alignItems: 'center',
        gap: theme.spacing(0.5),
        color: BROWN_TEXT,
      },
      [`.${PLAY.seconds}`]: { margin: 0, ...theme.typography.body1, fontWeight: 700 },
      [`.${PLAY.scoreCorner}`]: { position: 'absolute', top: 10, left: 10, zIndex: 1 },
      [`.${PLAY.score}`]: {
        minWidth: 56,
        paddingLeft: theme.spacing(1.5),
        paddingRight: theme.spacing(1.5),
        paddingTop: theme.spacing(0.5),
        paddingBottom: theme.spacing(0.5),
        borderRadius: 3 * Number(theme.shape.borderRadius),
        backgroundColor: BADGE,
        border: `3px solid ${BADGE_BORDER}`,
        color: CREAM,
        fontSize: rem(28),
        fontWeight: 900,
        textAlign: 'center',
        lineHeight: 1.2,
      },
      [`.${PLAY.spacer}`]: { height: '46vh', flexShrink: 0 },
      [`.${PLAY.boardArea}`]: {
        flex: 1,
        minHeight: 0,
        paddingLeft: theme.spacing(1),
        paddingRight: theme.spacing(1),
        paddingBottom: theme.spacing(1),
        containerType: 'size',
      },
      [`.${PLAY.board}`]: { marginLeft: 'auto', marginRight: 'auto', display: 'grid' },
      [`.${PLAY.hole}`]: {
        position: 'relative',
        aspectRatio: '10 / 7',
        width: '100%',
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        overflow: 'hidden',
        animation: 'none',
        '&[data-state="hidden"]': { cursor: 'default' },
        // A mole down is not drawn, nor the number of a mole that was hit.
        [`&[data-state="hidden"] > .${PLAY.mole}, &[data-state="hit"] .${PLAY.number}`]: { display: 'none' },
        '&:focus-visible': { outlineOffset: -3 },
      },
      [`.${PLAY.shaking}`]: { animation: `${SHAKE} 300ms ease-in-out` },
      '@media (prefers-reduced-motion: reduce)': {
        [`.${PLAY.hole}, .${PLAY.shaking}`]: { animation: 'none' },
      },
      [`.${PLAY.holePicture}`]: {
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      },
      [`.${PLAY.mole}`]: {
        position: 'absolute',
        left: '50%',
        bottom: 0,
        width: '62%',
        height: '90%',
        transform: 'translate(-50%, 0)',
        animation: `${POP_UP} 120ms ease-out`,
        pointerEvents: 'none',
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
      },
      // The picture is the mole's background rather than an image element of its own: a wave of
      // moles coming up then starts no image loads, only draws what the page already holds.
      ...Object.fromEntries(
        Object.entries(MOLE_PICTURES).map(([picture, url]) => [
          `.${PLAY.mole}[data-picture="${picture}"]`,
          { backgroundImage: `url("${url}")` },
        ]),
      ),
      [`.${PLAY.number}`]: {
        position: 'absolute',
        top: 22,
        left: 0,
        right: 0,
        textAlign: 'center',
        lineHeight: 1,
        color: CREAM,
        fontSize: rem(22),
        fontWeight: 900,
        textShadow: `0 2px 0 ${RED}`,
        transform: 'translateY(-50%)',
      },
      [`.${PLAY.number}[data-long]`]: { top: 18 },
      [`.${PLAY.wrongMark}`]: {
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: RED,
        fontSize: rem(44),
        fontWeight: 900,
        textShadow: `0 0 3px ${CREAM}, 0 0 6px ${CREAM}`,
        pointerEvents: 'none',
      },
    })}
  />
);
