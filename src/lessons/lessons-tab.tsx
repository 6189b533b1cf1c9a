/*
 * Draws one scrolling list of lessons from four sources, or a centred message when none has
 * anything to show. The history first loses the latest lesson, and the emptiness check runs on
 * what remains, so the list after it has at least one card. Assigned and cloud lessons arrive as
 * finished cards and are only placed under a heading, while the latest lesson and the history
 * become cards here. No state is kept: a tap goes straight out through the callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CloudIcon from '@mui/icons-material/Cloud';
import HistoryIcon from '@mui/icons-material/History';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { tr } from '../i18n/i18n';
import type { LessonContent, LessonSummary } from './lesson-content';
import { Outside } from '../ui/outside-text';

/** A card built by the cloud part of the tab (assigned and cloud lessons), with its list key. */
export interface LessonsTabCloudItem {
  /**
   * Needs to be unique only within its own list: the assigned and cloud lists are mapped in
   * separate fragments, so both may hold the same key.
   */
  key: string;
  card: ReactNode;
}

export interface LessonsTabProps {
  latestLesson: LessonContent | null;
  /** The stored history, newest first. */
  lessonHistory: readonly LessonSummary[];
  /**
   * Takes no id because there is at most one latest lesson; a history card has to say which entry
   * was tapped.
   */
  onOpenLatest: () => void;
  onOpenHistory: (lessonId: number) => void;
  /** Lessons the teacher assigned, already one per lesson and newest first. */
  assignments?: readonly LessonsTabCloudItem[];
  /** The lessons of the cloud snapshot. */
  cloudLessons?: readonly LessonsTabCloudItem[];
}

function SectionHeading({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, mb: 0.5, px: 0.5 }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

function LessonCard({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  /**
   * History cards leave it out. Only undefined drops the line: an empty string would still draw an
   * empty one.
   */
  subtitle?: string;
  onClick: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea
        onClick={onClick}
        sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, p: 1.5 }}
      >
        {icon}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>
            <Outside text={title} />
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="body2" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

const smallIcon = { fontSize: 20, color: 'primary.main' } as const;

/**
 * The Lessons tab: lessons the teacher assigned, the cloud's lessons, the latest lesson received in
 * class, and the stored history (without the latest one, which already has its card).
 */
export function LessonsTab({
  latestLesson,
  lessonHistory,
  onOpenLatest,
  onOpenHistory,
  assignments = [],
  cloudLessons = [],
}: LessonsTabProps) {
  // Matches by id, not by title. With latest lesson 7 and history 9, 7, 5, the entries left are 9
  // and 5, still in order; with no latest lesson the whole history stays.
  const history = lessonHistory.filter(
    (entry) => latestLesson === null || entry.lessonId !== latestLesson.lessonId,
  );
  // A history holding just the latest lesson filters down to nothing, but the latest lesson itself
  // then keeps the message away.
  if (
    latestLesson === null &&
    history.length === 0 &&
    cloudLessons.length === 0 &&
    assignments.length === 0
  ) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {tr('Todavía no recibiste ninguna lección.\nAparecerán aquí en cuanto el profesor/a envíe una.')}
        </Typography>
      </Box>
    );
  }
  // The latest lesson's heading only sets it apart from the sections above it; with neither of
  // them shown, its card opens the list without one.
  const cloudShown = assignments.length > 0 || cloudLessons.length > 0;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 1.5, boxSizing: 'border-box' }}>
      {assignments.length > 0 && (
        <>
          <SectionHeading icon={<AssignmentIcon sx={smallIcon} />} text={tr('Enviadas por el profesor')} />
          {assignments.map((item) => (
            <Box key={item.key}>{item.card}</Box>
          ))}
        </>
      )}
      {cloudLessons.length > 0 && (
        <>
          <SectionHeading icon={<CloudIcon sx={smallIcon} />} text={tr('En la nube')} />
          {cloudLessons.map((item) => (
            <Box key={item.key}>{item.card}</Box>
          ))}
        </>
      )}
      {latestLesson !== null && (
        <>
          {cloudShown && <SectionHeading text={tr('Recibidas en clase')} />}
          <LessonCard
            icon={<MenuBookIcon color="primary" />}
            title={latestLesson.title}
            subtitle={tr('Lección más reciente')}
            onClick={onOpenLatest}
          />
        </>
      )}
      {history.map((entry) => (
        <LessonCard
          key={entry.lessonId}
          icon={<HistoryIcon color="action" />}
          title={entry.title}
          onClick={() => {
            onOpenHistory(entry.lessonId);
          }}
        />
      ))}
    </Box>
  );
}
