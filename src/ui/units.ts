/**
 * Type sizes in `rem`, so that the phone's font-size setting scales every text. Designs are drawn in
 * pixels at the default 16 px root size; this turns such a size into the same size in `rem`.
 */
export const rem = (px: number): string => `${px / 16}rem`;

/** The smallest side of anything a finger must hit, in CSS pixels (one dp each on the phone). */
export const TOUCH_TARGET = 48;
