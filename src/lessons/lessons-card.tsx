import { tr } from '../i18n/i18n';
import type { LessonSummary } from './lesson-content';
import { Outside } from '../ui/outside-text';
import { HomeIcon, homeLooks } from '../ui/home-parts';
import { PlainButton } from '../ui/plain-parts';

/**
 * An upper limit, not a fixed count: `slice(0, 3)` gives two lines for two lessons and drops the
 * fourth of four.
 */
const SHOWN = 3;

export interface LessonsCardProps {
  /** The stored history, newest first. */
  lessonHistory: readonly LessonSummary[];
  /** Tapping the card: the page selects the Lessons tab. */
  onOpen: () => void;
}

/**
 * The registered home's lessons card: the three most recent lessons, one line each. Drawn by plain
 * elements in the toolkit's look (ui/home-looks), as the rest of the home.
 */
export function LessonsCard({ lessonHistory, onOpen }: LessonsCardProps) {
  const [card, action, highlight] = homeLooks.lessonsCard;
  return (
    <div className={card}>
      <PlainButton className={action} onClick={onOpen}>
        <div className={homeLooks.lessonsHead[0]}>
          <HomeIcon name="MenuBook" className={homeLooks.lessonsIcon[0]} />
          <p className={homeLooks.lessonsTitle[0]}>{tr('Lecciones')}</p>
          <HomeIcon name="ChevronRight" className={homeLooks.lessonsChevron[0]} />
        </div>
        {lessonHistory.length === 0 ? (
          <p className={homeLooks.lessonsEmpty[0]}>{tr('Sin lecciones todavía')}</p>
        ) : (
          lessonHistory.slice(0, SHOWN).map((entry) => (
            <p key={entry.lessonId} className={homeLooks.lessonsLine[0]}>
              <Outside text={entry.title} />
            </p>
          ))
        )}
        <span className={highlight} />
      </PlainButton>
    </div>
  );
}
