import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useStore } from '../ui/use-store';
import type { CloudFlow, CloudState } from './cloud-flow';
import { HomeworkSheetBody } from './homework/homework-sheet';
import type { HomeworkSheetController } from './homework/homework-sheet-controller';

const selectSheet = (state: CloudState): HomeworkSheetController | null => state.homeworkSheet;

/** The homework sheet over the current page, while one is open. A tap outside or a drag down closes it. */
export function HomeworkSheetLayer({ flow }: { flow: CloudFlow }) {
  const sheet = useStore(flow.slice, selectSheet);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={sheet !== null}
      disableSwipeToOpen
      onOpen={() => undefined}
      onClose={() => {
        sheet?.close();
      }}
      slotProps={{
        paper: {
          'aria-label': sheet?.getSnapshot().tarea.title ?? 'Tarea',
          // The content scrolls, not the sheet: it shrinks to the sheet's height.
          sx: {
            maxHeight: '56.25vh',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {sheet !== null && <HomeworkSheetBody sheet={sheet} />}
    </SwipeableDrawer>
  );
}
