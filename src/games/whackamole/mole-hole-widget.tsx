import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GAME_PICTURES } from './game-assets';
import type { MoleSlotView } from './whackamole-engine';
import { MoleState } from './whackamole-models';
import { PLAY, type MolePicture } from './whackamole-playing-styles';

/** How long a wrong tap's cross stays on the hole. */
export const WRONG_MARK_MS = 700;

/**
 * Which mole picture the hole shows when the mole is up (the playing view's rules draw it). A mole
 * down carries the plain one, which most moles come up with, so that a wave changes no picture.
 */
function molePicture(slot: MoleSlotView): MolePicture {
  if (slot.state === MoleState.jackpot || (slot.state === MoleState.idle && slot.isJackpot)) return 'jackpot';
  return slot.state === MoleState.hit ? 'hit' : 'idle';
}

export interface MoleHoleWidgetProps {
  slot: MoleSlotView;
  index: number;
  onTap: (index: number) => void;
}

/**
 * One hole of the board, 10 : 7. Memoised on the slot's view object, which the engine keeps while the
 * hole does not change, so a clock tick redraws only the holes that did. Its looks are the playing
 * view's fixed rules (`PLAY`): a wave of moles coming up computes and inserts no style.
 */
export const MoleHoleWidget = memo(function MoleHoleWidget({ slot, index, onTap }: MoleHoleWidgetProps) {
  const up = slot.state !== MoleState.hidden;
  const waiting = slot.state === MoleState.idle || slot.state === MoleState.jackpot;
  const text = String(slot.value);
  // A tap that sends the mole straight down (no "hit" picture) was a wrong one: the hole shows a cross
  // and shakes, so the miss is seen and not only counted.
  const tapped = useRef(false);
  // How many wrong taps the cross is showing for (0: none): each one shows it for its full time.
  const [wrongMarks, setWrongMarks] = useState(0);
  const wrongMark = wrongMarks > 0;
  // Read as the tap's change is committed, before the frame, so that no work is left queued for
  // after it: a wave of moles coming up changes ten holes at once.
  useLayoutEffect(() => {
    if (!tapped.current) return;
    tapped.current = false;
    if (slot.state === MoleState.hidden) setWrongMarks((marks) => marks + 1);
  }, [slot]);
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
    if (!up) return;
    tapped.current = true;
    onTap(index);
  };
  return (
    <div
      data-testid={`mole-hole-${index}`}
      data-state={slot.state}
      className={wrongMark ? `${PLAY.hole} ${PLAY.shaking}` : PLAY.hole}
      // A mole waiting to be hit is a button named by its number.
      role={waiting ? 'button' : undefined}
      aria-label={waiting ? text : undefined}
      tabIndex={waiting ? 0 : undefined}
      // On press rather than on release: in a game of reflexes the press is the hit.
      onPointerDown={tap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        const board = event.currentTarget.closest<HTMLElement>('[role="group"]');
        tap();
        // The mole goes down and stops being a button: focus stays on the board, not lost to the page,
        // so the next Tab reaches the next mole.
        board?.focus({ preventScroll: true });
      }}
    >
      <img src={GAME_PICTURES.hole} alt="" draggable={false} className={PLAY.holePicture} />
      {/* The mole and its number stay in the page while down, only not drawn, and the playing
          view's rules hide them from the hole's state alone: a wave of moles coming up changes the
          hole's state, its name and its number, and builds or restyles nothing (showing the mole
          again restarts its pop-up). */}
      <div className={PLAY.mole} data-picture={molePicture(slot)}>
        <span aria-hidden className={text.length < 3 ? PLAY.number : `${PLAY.number} ${PLAY.longNumber}`}>
          {text}
        </span>
      </div>
      {wrongMark && (
        <span data-testid="wrong-mark" aria-hidden className={PLAY.wrongMark}>
          ✕
        </span>
      )}
    </div>
  );
});
