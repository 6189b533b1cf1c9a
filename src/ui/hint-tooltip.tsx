import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { rem } from './units';

/** How long a pointer rests on the control before its hint shows, and how long a long press holds. */
export const HINT_HOVER_DELAY_MS = 100;
export const HINT_TOUCH_DELAY_MS = 700;
export const HINT_TOUCH_SHOWN_MS = 1500;
/** The gap between the control and its hint, and the least room kept to the window's edges. */
const GAP_PX = 14;
const EDGE_PX = 8;

function HintBubble({ id, title, anchor }: { id: string; title: string; anchor: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const bubble = ref.current;
    if (bubble === null) return;
    const box = anchor.getBoundingClientRect();
    const width = bubble.offsetWidth;
    const centred = box.left + box.width / 2 - width / 2;
    const left = Math.max(EDGE_PX, Math.min(centred, window.innerWidth - EDGE_PX - width));
    setPlace({ left, top: box.bottom + GAP_PX });
  }, [anchor, title]);
  return createPortal(
    <div
      ref={ref}
      id={id}
      role="tooltip"
      style={{
        position: 'fixed',
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        // Measured first, then shown where it fits: it never flashes at the corner.
        visibility: place === null ? 'hidden' : 'visible',
        zIndex: 1500,
        pointerEvents: 'none',
        maxWidth: 300,
        padding: '4px 8px',
        borderRadius: 4,
        background: 'rgba(97, 97, 97, 0.92)',
        color: '#ffffff',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        fontSize: rem(11),
        fontWeight: 500,
        lineHeight: 1.4,
        overflowWrap: 'break-word',
      }}
    >
      {title}
    </div>,
    document.body,
  );
}

/**
 * A control's short hint, shown while a mouse rests on it, while it has the keyboard's focus, and for
 * a moment after a long press; Escape hides it. Nothing of it is drawn until it shows, and it is drawn
 * beside the control, never around it, so the control itself is never replaced (a focused or pressed
 * control stays the one the student is using). The control keeps its own accessible name; the
 * wrapper that listens for it takes no room of its own.
 */
export function HintTooltip({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  const wrapper = useRef<HTMLSpanElement>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const showLater = useCallback(
    (delayMs: number, thenHideAfterMs?: number) => {
      clearTimer();
      const control = wrapper.current?.firstElementChild;
      if (!(control instanceof HTMLElement)) return;
      timer.current = setTimeout(() => {
        setAnchor(control);
        if (thenHideAfterMs !== undefined) {
          timer.current = setTimeout(() => {
            setAnchor(null);
          }, thenHideAfterMs);
        }
      }, delayMs);
    },
    [clearTimer],
  );
  const hide = useCallback(() => {
    clearTimer();
    setAnchor(null);
  }, [clearTimer]);
  useEffect(() => clearTimer, [clearTimer]);
  useEffect(() => {
    if (anchor === null) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') hide();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [anchor, hide]);

  return (
    <>
      <span
        ref={wrapper}
        style={{ display: 'contents' }}
        onPointerEnter={(event: PointerEvent) => {
          if (event.pointerType === 'mouse') showLater(HINT_HOVER_DELAY_MS);
        }}
        onPointerLeave={(event: PointerEvent) => {
          if (event.pointerType === 'mouse') hide();
        }}
        onPointerDown={(event: PointerEvent) => {
          if (event.pointerType === 'touch') showLater(HINT_TOUCH_DELAY_MS, HINT_TOUCH_SHOWN_MS);
        }}
        onPointerUp={(event: PointerEvent) => {
          // A tap is not a long press; a hint already shown stays its moment.
          if (event.pointerType === 'touch' && anchor === null) clearTimer();
        }}
        onFocus={(event: FocusEvent) => {
          if (focusVisible(event.target)) showLater(0);
        }}
        onBlur={hide}
      >
        {children}
      </span>
      {anchor !== null && <HintBubble id={id} title={title} anchor={anchor} />}
    </>
  );
}

/** Focus given by the keyboard (a click's focus shows no hint). */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false; // an engine without the selector: no hint on focus, the hover one still works
  }
}
