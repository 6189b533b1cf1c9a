import { Suspense, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import { tr } from '../i18n/i18n';
import { HintTooltip } from '../ui/hint-tooltip';
import { lazyView } from '../ui/lazy-view';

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
        <IconButton
          aria-label={tr('Padres')}
          onClick={() => {
            setOpen(true);
          }}
          sx={{ color: 'inherit' }}
        >
          <FamilyRestroom />
        </IconButton>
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
