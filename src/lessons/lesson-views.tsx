import { useCallback, type ReactNode } from 'react';
import { useStore } from '../ui/use-store';
import type { LessonFlow } from './lesson-flow';
import { LessonViewer } from './lesson-viewer';
import { LessonsTab } from './lessons-tab';

// The lesson views as the page shows them: each reads only the fields it draws from the lessons slice.

export function LessonViewerView({ flow, fallback }: { flow: LessonFlow; fallback: ReactNode }) {
  const lesson = useStore(flow.slice, (s) => s.viewedLesson);
  const onBack = useCallback(() => {
    flow.closeLesson();
  }, [flow]);
  if (lesson === null) return fallback;
  // The blocks read the highlight from the slice themselves: a highlight does not draw the viewer.
  return <LessonViewer lesson={lesson} highlights={flow.slice} onBack={onBack} />;
}

export function LessonsTabView({
  flow,
  onOpenHistory,
}: {
  flow: LessonFlow;
  onOpenHistory: (lessonId: number) => void;
}) {
  const latestLesson = useStore(flow.slice, (s) => s.latestLesson);
  const lessonHistory = useStore(flow.slice, (s) => s.lessonHistory);
  return (
    <LessonsTab
      latestLesson={latestLesson}
      lessonHistory={lessonHistory}
      onOpenLatest={() => {
        if (latestLesson !== null) flow._openLesson(latestLesson);
      }}
      onOpenHistory={onOpenHistory}
    />
  );
}
