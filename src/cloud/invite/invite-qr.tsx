import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';

export const QR_SIZE_PX = 220;
export const QR_QUIET_ZONE_PX = 10;

/** The square modules of a QR code of `text`, at the lowest error correction and the smallest version. */
export function qrModules(text: string): { size: number; dark: (row: number, column: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (row, column) => modules.get(row, column) === 1 };
}

/** Draws the code in black on white, 220 px square with its quiet zone; the chunk loads with the dialog. */
export default function InviteQr({ text, label }: { text: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element == null || context == null) return;
    const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
    const total = QR_SIZE_PX * scale;
    element.width = total;
    element.height = total;
    const { size, dark } = qrModules(text);
    const quiet = QR_QUIET_ZONE_PX * scale;
    const cell = (total - 2 * quiet) / size;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, total, total);
    context.fillStyle = '#000000';
    // Rounded edges, so neighbouring modules meet without hairline gaps.
    const edge = (n: number) => Math.round(quiet + n * cell);
    for (let row = 0; row < size; row++) {
      for (let column = 0; column < size; column++) {
        if (!dark(row, column)) continue;
        const x = edge(column);
        const y = edge(row);
        context.fillRect(x, y, edge(column + 1) - x, edge(row + 1) - y);
      }
    }
  }, [text]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid="invite-qr"
      style={{ width: QR_SIZE_PX, height: QR_SIZE_PX, display: 'block' }}
    />
  );
}
