import Box from '@mui/material/Box';
import type { PageUi } from '../page/page-ui';
import type { CloudFlow } from './cloud-flow';
import { CloudNoticesList } from './notices/cloud-notices-list';
import { RECORDS_PAGE } from './records/records-page';
import { RecordsCard } from './records/records-card';

export interface CloudMessagesHeaderProps {
  flow: CloudFlow;
  ui: PageUi;
  cedula: string;
  /** The classroom network's name; empty when none is known. */
  ssid: string;
}

/**
 * The top of the messages tab: the records card and the teacher's notices and tasks (a task opens its
 * homework sheet). The conversation and the composer below it are the message center's.
 */
export function CloudMessagesHeader({ flow, ui, cedula, ssid }: CloudMessagesHeaderProps) {
  const canHandIn = cedula !== '' && ssid !== '';
  return (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <RecordsCard
        onOpen={() => {
          ui.openPage(RECORDS_PAGE, { cedula, ssid });
        }}
      />
      <CloudNoticesList
        framed
        maxTiles={4}
        onTask={
          canHandIn
            ? (tarea) => {
                void flow.showHomeworkSheet(cedula, ssid, tarea);
              }
            : undefined
        }
      />
    </Box>
  );
}
