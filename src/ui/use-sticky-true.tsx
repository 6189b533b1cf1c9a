import { useState } from 'react';

/** False until `condition` is first true, then true for good (a lazily drawn layer, once mounted, stays). */
export function useStickyTrue(condition: boolean): boolean {
  const [stuck, setStuck] = useState(condition);
  if (condition && !stuck) setStuck(true);
  return stuck || condition;
}
