import { useEffect, useRef } from 'react';
import { HintTooltip } from '../ui/hint-tooltip';
import { Lang } from '../i18n/i18n';
import { looks, PlainButton } from '../ui/plain-parts';
import { useStore } from '../ui/use-store';

export const FLAG_WIDTH = 28;
export const FLAG_HEIGHT = 18;

type Fill = (color: string, x0: number, y0: number, x1: number, y1: number) => void;

const argb = (value: number): string => {
  // Splits 0xAARRGGBB into bytes and scales alpha to 0–1: 0x42000000 has alpha 66, and 66 / 255
  // gives rgba(0, 0, 0, 0.259).
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
};

export const FLAG_COLORS = {
  white: argb(0xffffffff),
  usRed: argb(0xffb22234),
  usBlue: argb(0xff3c3b6e),
  crBlue: argb(0xff002b7f),
  crRed: argb(0xffce1126),
  outline: argb(0x42000000),
};

/** Paints a flag through `fill`, rectangles given by their left/top and right/bottom edges. */
export function paintFlag(showUnitedStates: boolean, w: number, h: number, fill: Fill): void {
  if (showUnitedStates) {
    fill(FLAG_COLORS.white, 0, 0, w, h);
    for (let i = 0; i <= 6; i++) {
      // Red takes the even rows of 13, from i = 0 at the top to i = 6 at 12h/13, so the last
      // stripe ends at h.
      const top = (2 * i * h) / 13;
      fill(FLAG_COLORS.usRed, 0, top, w, top + h / 13);
    }
    fill(FLAG_COLORS.usBlue, 0, 0, 0.45 * w, (7 * h) / 13);
  } else {
    // Each band is painted over the middle of the one before; at h = 18 white covers 3–15 and red
    // 6–12, leaving stripes of 3, 3, 6, 3 and 3.
    fill(FLAG_COLORS.crBlue, 0, 0, w, h);
    fill(FLAG_COLORS.white, 0, h / 6, w, (5 * h) / 6);
    fill(FLAG_COLORS.crRed, 0, (2 * h) / 6, w, (4 * h) / 6);
  }
}

function FlagCanvas({ showUnitedStates }: { showUnitedStates: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size resets the context, so the scale must be applied afterwards.
    canvas.width = Math.round(FLAG_WIDTH * ratio);
    canvas.height = Math.round(FLAG_HEIGHT * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, FLAG_WIDTH, FLAG_HEIGHT);
    paintFlag(showUnitedStates, FLAG_WIDTH, FLAG_HEIGHT, (color, x0, y0, x1, y1) => {
      ctx.fillStyle = color;
      ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
    });
    ctx.strokeStyle = FLAG_COLORS.outline;
    ctx.lineWidth = 0.8;
    ctx.strokeRect(0, 0, FLAG_WIDTH, FLAG_HEIGHT);
    // Repainting only when the flag changes is what the effect's dependency gives us.
  }, [showUnitedStates]);
  return (
    <canvas
      ref={ref}
      data-flag={showUnitedStates ? 'us' : 'cr'}
      style={{ width: FLAG_WIDTH, height: FLAG_HEIGHT, display: 'block' }}
    />
  );
}

/** The title bar's language switch: the flag of the language you would switch to. */
export function LangFlagButton() {
  const code = useStore(Lang.code);
  const showUnitedStates = code !== 'en';
  // The tooltips are in the language they invite you to, so they are not translated.
  const tooltip = showUnitedStates ? 'Switch to English' : 'Cambiar a español';
  return (
    <HintTooltip title={tooltip}>
      <PlainButton
        className={looks.flagButton[0]}
        aria-label={tooltip}
        onClick={() => {
          void Lang.toggle();
        }}
      >
        <FlagCanvas showUnitedStates={showUnitedStates} />
      </PlainButton>
    </HintTooltip>
  );
}
