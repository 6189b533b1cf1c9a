import { useStore } from '../ui/use-store';
import type { LessonFlow } from './lesson-flow';
import { LessonsCard } from './lessons-card';

/** The home's lessons card as the page shows it: it reads only the history from the lessons slice. */
export function LessonsCardView({ flow, onOpen }: { flow: LessonFlow; onOpen: () => void }) {
  const lessonHistory = useStore(flow.slice, (s) => s.lessonHistory);
  return <LessonsCard lessonHistory={lessonHistory} onOpen={onOpen} />;
}
