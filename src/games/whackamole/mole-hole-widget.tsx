import { memo, useEffect, useRef, useState } from 'react';
import { GAME_PICTURES } from './game-assets';
import type { MoleSlotView } from './whackamole-engine';
import { MoleState } from './whackamole-models';
import { PLAY, type MolePicture } from './whackamole-playing-styles';

const HIDDEN = { display: 'none' } as const;

/** How long a wrong tap's cross stays on the hole. */
export const WRONG_MARK_MS = 700;

/** Which mole picture the hole shows (the playing view's rules draw it). */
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
  const [wrongMark, setWrongMark] = useState(false);
  useEffect(() => {
    if (!tapped.current) return;
    tapped.current = false;
    if (slot.state !== MoleState.hidden) return;
    setWrongMark(true);
    const timer = setTimeout(() => {
      setWrongMark(false);
    }, WRONG_MARK_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [slot]);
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
      {/* The mole stays in the page while down, only not drawn: a wave of moles coming up changes
          what ten holes show, and builds no elements (showing it again restarts its pop-up). */}
      <div
        className={PLAY.mole}
        data-picture={up ? molePicture(slot) : undefined}
        style={up ? undefined : HIDDEN}
      >
        <span
          aria-hidden
          className={text.length < 3 ? PLAY.number : `${PLAY.number} ${PLAY.longNumber}`}
          style={up && slot.state !== MoleState.hit ? undefined : HIDDEN}
        >
          {up && slot.state !== MoleState.hit ? text : ''}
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
