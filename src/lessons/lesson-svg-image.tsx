import { useEffect, useRef } from 'react';

export const SVG_MIME = 'image/svg+xml';

export interface LessonSvgImageProps {
  bytes: Uint8Array;
  /** Fraction of the available width, 0.03..1. */
  width: number;
  alt: string;
}

/**
 * A lesson image, drawn only as an <img> from a blob URL: an SVG shown that way runs no script and
 * loads nothing from outside, whatever its source says. The URL is revoked when the image goes.
 */
export function LessonSvgImage({ bytes, width, alt }: LessonSvgImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = ref.current;
    if (img === null) return;
    const objectUrl = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: SVG_MIME }));
    img.src = objectUrl;
    return () => {
      // Only the URL goes. The image is left as it is: by now React may have taken it out of the page,
      // and Chromium keeps a detached image whose source is changed alive, with the tree around it.
      URL.revokeObjectURL(objectUrl);
    };
  }, [bytes]);
  return (
    <img
      ref={ref}
      alt={alt}
      style={{ display: 'block', width: `${(width * 100).toFixed(2)}%`, height: 'auto' }}
    />
  );
}
