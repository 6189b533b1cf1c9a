/*
 * Draws a tappable summary of the student's records that follows the cloud's records store. The
 * text comes from `recordsCardLine`, and a tap only calls `onOpen`, leaving the navigation to the
 * parent.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Badge from '@mui/icons-material/Badge';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { tr } from '../../i18n/i18n';
import { CloudSyncService } from '../data/cloud-sync-service';
import { recordsCardLine } from './records-format';
import { useStore } from '../../ui/use-store';

/** The summary of the student's records; nothing at all while there are none worth showing. */
export function RecordsCard({ onOpen }: { onOpen: () => void }) {
  // The hook has to run before the early return, so that it is called on every render and the card
  // can appear once records arrive.
  const records = useStore(CloudSyncService.records);
  // Null means no records are held. Records with a points total and no entries also count as
  // empty, so 120 points alone don't bring up the card.
  if (records === null || records.isEmpty) return null;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="records-card"
      sx={{
        width: '100%',
        minHeight: 56,
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: 2,
        px: 1.5,
        py: 1,
        mb: 1,
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'left',
      }}
    >
      <Badge color="primary" />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>{tr('Mis registros')}</Typography>
        <Typography noWrap sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
          {recordsCardLine(records)}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
