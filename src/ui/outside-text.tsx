import type { ReactNode } from 'react';
import { tr } from '../i18n/i18n';

/**
 * A text written by the teacher or the cloud, isolated from what surrounds it: direction overrides
 * and right-to-left letters inside it cannot reorder the app's own words, the time or the icons
 * around it (a chat line "\u202Egnp.exe" cannot turn its speaker's label around).
 */
export function Outside({ text }: { text: string }): ReactNode {
  return <bdi>{text}</bdi>;
}

/** `tr(template, [outside])` with the outside text isolated inside the translated words. */
export function trWithOutside(template: string, outside: string): ReactNode {
  const [before = '', after = ''] = tr(template).split('%s');
  return (
    <>
      {before}
      <Outside text={outside} />
      {after}
    </>
  );
}
