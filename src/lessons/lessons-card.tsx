import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { tr } from '../i18n/i18n';
import { scheme } from '../ui/theme';
import type { LessonSummary } from './lesson-content';
import { Outside } from '../ui/outside-text';

const SHOWN = 3;

export interface LessonsCardProps {
  /** The stored history, newest first. */
  lessonHistory: readonly LessonSummary[];
  /** Tapping the card: the page selects the Lessons tab. */
  onOpen: () => void;
}

/** The registered home's lessons card: the three most recent lessons, one line each. */
export function LessonsCard({ lessonHistory, onOpen }: LessonsCardProps) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <MenuBookIcon color="primary" fontSize="small" />
          <Typography sx={{ fontWeight: 700, flexGrow: 1 }}>{tr('Lecciones')}</Typography>
          <ChevronRightIcon color="action" />
        </Box>
        {lessonHistory.length === 0 ? (
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}>
            {tr('Sin lecciones todavía')}
          </Typography>
        ) : (
          lessonHistory.slice(0, SHOWN).map((entry) => (
            <Typography key={entry.lessonId} variant="body2" noWrap sx={{ mt: 0.5 }}>
              <Outside text={entry.title} />
            </Typography>
          ))
        )}
      </CardActionArea>
    </Card>
  );
}
