import { Suspense, useState } from 'react';
import { tr } from '../../i18n/i18n';
import { looks, PlainButton, PlainIcon } from '../../ui/plain-parts';
import { HintTooltip } from '../../ui/hint-tooltip';
import { lazyView } from '../../ui/lazy-view';

/** The dialog, its controller and the code's request load with their own chunk. */
export const InviteDialog = lazyView(() => import('./parent-invite'), 'InviteDialog');

/**
 * The title bar's family button, before the language flag. It is drawn with the first screen, so that
 * the bar never changes under the student's finger; what it opens loads when it is first opened (or
 * earlier, when the phone is idle).
 */
export function ParentInviteButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <HintTooltip title={tr('Padres')}>
        <PlainButton
          className={looks.familyButton[0]}
          aria-label={tr('Padres')}
          onClick={() => {
            setOpen(true);
          }}
        >
          <PlainIcon name="FamilyRestroom" className={looks.familyButton[1]} />
        </PlainButton>
      </HintTooltip>
      {open && (
        <Suspense fallback={null}>
          <InviteDialog
            onClose={() => {
              setOpen(false);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
