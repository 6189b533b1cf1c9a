import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { GAME_PICTURES } from './game-assets';
import type { MoleSlotView } from './whackamole-engine';
import { MoleState } from './whackamole-models';
import { rem } from '../../ui/units';

/** How long a wrong tap's cross stays on the hole. */
export const WRONG_MARK_MS = 700;

const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  20%, 60% { transform: translateX(-6px); }
  40%, 80% { transform: translateX(6px); }
`;

const popUp = keyframes`
  from { transform: translate(-50%, 35%); }
  to { transform: translate(-50%, 0); }
`;

function molePicture(slot: MoleSlotView): string {
  if (slot.state === MoleState.jackpot || (slot.state === MoleState.idle && slot.isJackpot)) {
    return GAME_PICTURES.moleJackpot;
  }
  return slot.state === MoleState.hit ? GAME_PICTURES.moleHit : GAME_PICTURES.moleIdle;
}

export interface MoleHoleWidgetProps {
  slot: MoleSlotView;
  index: number;
  onTap: (index: number) => void;
}

/**
 * One hole of the board, 10 : 7. Memoised on the slot's view object, which the engine keeps while the
 * hole does not change, so a clock tick redraws only the holes that did.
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
    <Box
      data-testid={`mole-hole-${index}`}
      data-state={slot.state}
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
      sx={{
        position: 'relative',
        aspectRatio: '10 / 7',
        width: '100%',
        cursor: up ? 'pointer' : 'default',
        userSelect: 'none',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        overflow: 'hidden',
        '&:focus-visible': { outlineOffset: -3 },
        animation: wrongMark ? `${shake} 300ms ease-in-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        component="img"
        src={GAME_PICTURES.hole}
        alt=""
        draggable={false}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      {up && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 0,
            width: '62%',
            height: '90%',
            transform: 'translate(-50%, 0)',
            animation: `${popUp} 120ms ease-out`,
            pointerEvents: 'none',
          }}
        >
          <Box
            component="img"
            src={molePicture(slot)}
            alt=""
            draggable={false}
            sx={{ width: '100%', height: '100%', display: 'block' }}
          />
          {slot.state !== MoleState.hit && (
            <Box
              component="span"
              aria-hidden
              sx={{
                position: 'absolute',
                top: text.length < 3 ? 22 : 18,
                left: 0,
                right: 0,
                textAlign: 'center',
                lineHeight: 1,
                color: '#FFF6E0',
                fontSize: rem(22),
                fontWeight: 900,
                textShadow: '0 2px 0 #B5202B',
                transform: 'translateY(-50%)',
              }}
            >
              {text}
            </Box>
          )}
        </Box>
      )}
      {wrongMark && (
        <Box
          component="span"
          data-testid="wrong-mark"
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#B5202B',
            fontSize: rem(44),
            fontWeight: 900,
            textShadow: '0 0 3px #FFF6E0, 0 0 6px #FFF6E0',
            pointerEvents: 'none',
          }}
        >
          ✕
        </Box>
      )}
    </Box>
  );
});
