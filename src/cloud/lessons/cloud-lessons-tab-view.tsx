/*
 * Gathers what the Lessons tab shows from two page slices and the cloud service's two stores, and
 * turns cloud lessons and assignments into cards. Both kinds go through one local function that
 * works out the status and drops hidden cards. Taps go to the cloud flow, whose promises are not
 * awaited here.
 */
import type { LessonFlow } from '../../lessons/lesson-flow';
import { LessonsTab, type LessonsTabCloudItem } from '../../lessons/lessons-tab';
import { useStore } from '../../ui/use-store';
import { moduleLog } from '../../platform/log';
import { CloudLessonCard } from './cloud-lesson-card';
import { cloudCardStatus, latestAssignments } from './cloud-lesson-card-status';
import type { CloudLessonMeta } from '../data/cloud-lesson-meta';
import type { CloudLessonsFlow } from './cloud-lessons-flow';
import { CloudSyncService } from '../data/cloud-sync-service';

const log = moduleLog('CloudLessonsFlow');

/**
 * Click handlers cannot await, so a rejection that gets past the flow's own handling, such as one
 * from the version re-read after a download, is logged here under the given name.
 */
const run = (what: string, operation: () => Promise<void>): void => {
  operation().catch((error: unknown) => {
    log.failed(what, error);
  });
};

/** The Lessons tab with its cloud sections: assigned lessons, the class's cloud lessons, then the rest. */
export function CloudLessonsTabView({
  lessons,
  cloud,
  onOpenHistory,
}: {
  lessons: LessonFlow;
  cloud: CloudLessonsFlow;
  onOpenHistory: (lessonId: number) => void;
}) {
  const latestLesson = useStore(lessons.slice, (s) => s.latestLesson);
  const lessonHistory = useStore(lessons.slice, (s) => s.lessonHistory);
  const downloadingLessonId = useStore(cloud.slice, (s) => s.downloadingLessonId);
  const downloaded = useStore(cloud.slice, (s) => s.downloaded);
  const snapshot = useStore(CloudSyncService.snapshot);
  const assignments = useStore(CloudSyncService.assignments);
  // Ids in the local history. A downloaded lesson missing from it shows its card again.
  const stored = new Set(lessonHistory.map((entry) => entry.lessonId));

  // Returns a list of one or none, so that flatMap below leaves hidden lessons out.
  const card = (key: string, meta: CloudLessonMeta, dueOn: string | null): LessonsTabCloudItem[] => {
    // Both sections use the same inputs, so a lesson that is assigned and also in the class's list
    // shows the same status in both, provided its version is the same.
    const status = cloudCardStatus(
      meta,
      downloaded.get(meta.lessonId),
      downloadingLessonId,
      stored.has(meta.lessonId),
    );
    if (status === null) return [];
    return [
      {
        key,
        card: (
          <CloudLessonCard
            meta={meta}
            status={status}
            dueOn={dueOn}
            onDownload={() => {
              run('_downloadCloudLesson', () => cloud._downloadCloudLesson(meta));
            }}
            onPractice={() => {
              // Opening the quiz does not depend on the lesson having been downloaded.
              run('_openCloudQuiz', () => cloud._openCloudQuiz(meta));
            }}
          />
        ),
      },
    ];
  };

  // The key prefixes keep the two cards of one lesson apart, as "assigned-7" and "cloud-7".
  // Assignments are first cut to the latest per lesson, which also keeps their keys unique, and
  // only they carry a due date.
  return (
    <LessonsTab
      latestLesson={latestLesson}
      lessonHistory={lessonHistory}
      onOpenLatest={() => {
        // With no latest lesson the tap does nothing.
        if (latestLesson !== null) lessons._openLesson(latestLesson);
      }}
      onOpenHistory={onOpenHistory}
      assignments={latestAssignments(assignments).flatMap((a) =>
        card(`assigned-${a.lessonId}`, a.toLessonMeta(), a.dueOn),
      )}
      cloudLessons={(snapshot?.lessons ?? []).flatMap((meta) => card(`cloud-${meta.lessonId}`, meta, null))}
    />
  );
}
