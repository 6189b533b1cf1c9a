/**
 * Kept in the accessibility tree and read by screen readers, but not drawn. Lengths are written out
 * in pixels so that the same object means the same as an inline style and as the toolkit's `sx`,
 * which would read a bare 1 as 100 % and a bare -1 as a negative spacing step.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
