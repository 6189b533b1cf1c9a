/*
 * Draws one cloud lesson as a row: a tappable area with icon, title and status line, and a quiz
 * button when the lesson has a quiz. It keeps no state: the status passed in decides the text, the
 * icon and whether taps do anything, and both actions go back to the parent through callbacks.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Quiz from '@mui/icons-material/Quiz';
import { tr } from '../../i18n/i18n';
import { scheme } from '../../ui/theme';
import { HintTooltip } from '../../ui/hint-tooltip';
import { CARD_STATUS_TEXT, dueDateText, type CloudCardStatus } from './cloud-lesson-card-status';
import type { CloudLessonMeta } from '../data/cloud-lesson-meta';
import { Outside } from '../../ui/outside-text';

export interface CloudLessonCardProps {
  meta: CloudLessonMeta;
  /**
   * A hidden lesson has no value here: the caller must leave the card out when its status is null.
   */
  status: CloudCardStatus;
  /** Assignments only. */
  dueOn?: string | null;
  /**
   * Called for a first download and for an update alike; the card does not tell them apart.
   */
  onDownload: () => void;
  /**
   * Reachable only when meta.hasQuiz is true, and not during a download.
   */
  onPractice: () => void;
}

/** One cloud lesson in the Lessons tab: tap to download it; its practice quiz at the end of the row. */
export function CloudLessonCard({
  meta,
  status,
  dueOn = null,
  onDownload,
  onPractice,
}: CloudLessonCardProps) {
  // One flag swaps the icon for a spinner, takes the tap handler away and disables the quiz
  // button. Removing the handler is what stops the tap, as aria-disabled only informs assistive
  // technology.
  const downloading = status === 'downloading';
  // Null for a missing date as well as for a text that is not a real date, so neither shows a due
  // part.
  const due = dueDateText(dueOn);
  // For 'notDownloaded' and 2025-03-07 this gives "En la nube — toca para descargar · Entrega:
  // 7/3/2025". The two halves are translated separately, and the date stays day/month/year in
  // either language.
  const subtitle = tr(CARD_STATUS_TEXT[status]) + (due === null ? '' : ` · ${tr('Entrega: %s', [due])}`);
  return (
    <Card
      variant="outlined"
      sx={{ mb: 1, display: 'flex', alignItems: 'center' }}
      data-testid="cloud-lesson-card"
    >
      <CardActionArea
        onClick={downloading ? undefined : onDownload}
        aria-disabled={downloading}
        sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1.5, flex: 1, minWidth: 0 }}
      >
        {downloading ? (
          <CircularProgress size={24} aria-label={tr('Descargando...')} />
        ) : (
          <CloudDownload color="primary" />
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>
            <Outside text={meta.title} />
          </Typography>
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        </Box>
      </CardActionArea>
      {meta.hasQuiz && (
        <HintTooltip title={tr('Practicar quiz')}>
          <span>
            <IconButton
              aria-label={tr('Practicar quiz')}
              disabled={downloading}
              onClick={onPractice}
              sx={{ mx: 0.5 }}
            >
              <Quiz />
            </IconButton>
          </span>
        </HintTooltip>
      )}
    </Card>
  );
}
