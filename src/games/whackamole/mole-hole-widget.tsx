import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Readable } from '../../core/store';
import { GAME_PICTURES } from './game-assets';
import type { MoleSlotView } from './whackamole-engine';
import { MoleState } from './whackamole-models';
import { PLAY, type MolePicture } from './whackamole-playing-styles';

/** How long a wrong tap's cross stays on the hole. */
export const WRONG_MARK_MS = 700;

/** What a hole follows: the round's board and its count of wrong hits (the engine, or any holder of them). */
export type MoleBoard = Readable<{ readonly board: readonly MoleSlotView[]; readonly wrongs: number }>;

/** A hole the board does not have (yet): drawn empty. */
const EMPTY_SLOT: MoleSlotView = Object.freeze({ state: MoleState.hidden, value: 0, isJackpot: false });

/**
 * Which mole picture the hole shows when the mole is up (the playing view's rules draw it). A mole
 * down carries the plain one, which most moles come up with, so that a wave changes no picture.
 */
function molePicture(slot: MoleSlotView): MolePicture {
  if (slot.state === MoleState.jackpot || (slot.state === MoleState.idle && slot.isJackpot)) return 'jackpot';
  return slot.state === MoleState.hit ? 'hit' : 'idle';
}

const isWaiting = (slot: MoleSlotView): boolean =>
  slot.state === MoleState.idle || slot.state === MoleState.jackpot;

interface HoleElements {
  hole: HTMLDivElement;
  mole: HTMLDivElement;
  number: HTMLSpanElement;
}

/**
 * Writes what changed from `before` to `slot` into the hole's elements. A mole waiting to be hit is
 * a button named by its number; the playing view's rules hide a mole down and a hit mole's number
 * from the hole's state alone.
 */
function drawSlot(
  { hole, mole, number }: HoleElements,
  slot: MoleSlotView,
  before: MoleSlotView | null,
): void {
  if (before?.state !== slot.state) hole.dataset.state = slot.state;
  const text = String(slot.value);
  const waiting = isWaiting(slot);
  const wasWaiting = before !== null && isWaiting(before);
  if (waiting !== wasWaiting || before === null) {
    if (waiting) {
      hole.setAttribute('role', 'button');
      hole.tabIndex = 0;
    } else {
      hole.removeAttribute('role');
      hole.removeAttribute('tabindex');
      hole.removeAttribute('aria-label');
    }
  }
  if (waiting && (!wasWaiting || before.value !== slot.value)) hole.setAttribute('aria-label', text);
  const picture = molePicture(slot);
  if (before === null || molePicture(before) !== picture) mole.dataset.picture = picture;
  if (before?.value !== slot.value) {
    number.textContent = text;
    // A number of three characters or more sits a little higher on the mole.
    number.toggleAttribute('data-long', text.length >= 3);
  }
}

function onHoleKey(event: KeyboardEvent<HTMLDivElement>, tap: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  const board = event.currentTarget.closest<HTMLElement>('[role="group"]');
  tap();
  // The mole goes down and stops being a button: focus stays on the board, not lost to the page, so
  // the next Tab reaches the next mole.
  board?.focus({ preventScroll: true });
}

export interface MoleHoleWidgetProps {
  /** The board this hole is one of. */
  slots: MoleBoard;
  index: number;
  onTap: (index: number) => void;
}

/**
 * One hole of the board, 10 : 7. React builds its elements once; the hole follows its own slot of
 * the board and writes what changed straight into them (its state, its name, its number), so that
 * a clock tick bringing up a wave of ten moles renders no component at all: the few attributes and
 * texts are the whole of its work. Its looks are the playing view's fixed rules (`PLAY`). React
 * renders it again only for the cross of a wrong tap.
 */
export const MoleHoleWidget = memo(function MoleHoleWidget({ slots, index, onTap }: MoleHoleWidgetProps) {
  const holeRef = useRef<HTMLDivElement>(null);
  const moleRef = useRef<HTMLDivElement>(null);
  const numberRef = useRef<HTMLSpanElement>(null);
  // How many wrong taps the cross is showing for (0: none): each one shows it for its full time.
  const [wrongMarks, setWrongMarks] = useState(0);
  const wrongMark = wrongMarks > 0;

  // Drawn before the first frame, then on every change of this hole's slot, as the change happens.
  useLayoutEffect(() => {
    const hole = holeRef.current;
    const mole = moleRef.current;
    const number = numberRef.current;
    if (hole === null || mole === null || number === null) return;
    const elements = { hole, mole, number };
    let shown = slots.getSnapshot().board[index] ?? EMPTY_SLOT;
    drawSlot(elements, shown, null);
    return slots.subscribe(() => {
      const slot = slots.getSnapshot().board[index] ?? EMPTY_SLOT;
      if (slot === shown) return;
      drawSlot(elements, slot, shown);
      shown = slot;
    });
  }, [slots, index]);

  // The cross's own timer: the next wave coming up on this hole does not keep it on screen.
  useEffect(() => {
    if (wrongMarks === 0) return;
    const timer = setTimeout(() => {
      setWrongMarks(0);
    }, WRONG_MARK_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [wrongMarks]);

  const tap = (): void => {
    const slot = slots.getSnapshot().board[index] ?? EMPTY_SLOT;
    if (slot.state === MoleState.hidden) return;
    const wrongs = slots.getSnapshot().wrongs;
    onTap(index);
    // A tap the round counted as a wrong hit shows a cross and shakes the hole, so the miss is seen
    // and not only counted. (A right hit that moves the level up also empties the hole: no cross.)
    if (slots.getSnapshot().wrongs > wrongs) setWrongMarks((marks) => marks + 1);
  };
  return (
    <div
      ref={holeRef}
      data-testid={`mole-hole-${index}`}
      className={wrongMark ? `${PLAY.hole} ${PLAY.shaking}` : PLAY.hole}
      // On press rather than on release: in a game of reflexes the press is the hit.
      onPointerDown={tap}
      onKeyDown={(event) => {
        onHoleKey(event, tap);
      }}
    >
      {holePicture}
      {/* The mole and its number stay in the page while down, only not drawn: a wave of moles
          coming up builds nothing (showing the mole again restarts its pop-up). */}
      <div ref={moleRef} className={PLAY.mole}>
        <span ref={numberRef} aria-hidden className={PLAY.number} />
      </div>
      {wrongMark && (
        <span data-testid="wrong-mark" aria-hidden className={PLAY.wrongMark}>
          ✕
        </span>
      )}
    </div>
  );
});

const holePicture = <img src={GAME_PICTURES.hole} alt="" draggable={false} className={PLAY.holePicture} />;
