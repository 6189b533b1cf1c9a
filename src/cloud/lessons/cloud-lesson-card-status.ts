import type { CloudAssignment } from '../data/cloud-assignment';
import type { CloudLessonMeta } from '../data/cloud-lesson-meta';

export type CloudCardStatus = 'downloading' | 'notDownloaded' | 'newVersion';

/** The Spanish status line of each state; the view translates it. */
export const CARD_STATUS_TEXT: Record<CloudCardStatus, string> = {
  downloading: 'Descargando...',
  notDownloaded: 'En la nube — toca para descargar',
  newVersion: 'Nueva versión disponible — toca para actualizar',
};

/**
 * What a cloud lesson card shows, or null when it is hidden: the version published is already
 * downloaded and the lesson is still in the history. A lesson that left the bounded history keeps
 * its card, so it can be downloaded again.
 */
export function cloudCardStatus(
  meta: CloudLessonMeta,
  downloadedVersion: number | undefined,
  downloadingLessonId: number | null,
  inHistory: boolean,
): CloudCardStatus | null {
  if (downloadingLessonId === meta.lessonId) return 'downloading';
  if (downloadedVersion === undefined) return 'notDownloaded';
  if (downloadedVersion >= meta.version) return inHistory ? null : 'notDownloaded';
  return 'newVersion';
}

const DUE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** "7/3/2025" for a due date of 2025-03-07 (a time may follow); null for anything that is not a date. */
export function dueDateText(dueOn: string | null): string | null {
  if (dueOn === null) return null;
  const match = DUE.exec(dueOn.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return `${day}/${month}/${year}`;
}

/**
 * The Lessons tab's assignments: one per lesson, the one assigned last (compared as text, a missing
 * time as the empty text, the first met winning a tie), newest first.
 */
export function latestAssignments(assignments: readonly CloudAssignment[]): CloudAssignment[] {
  const byLesson = new Map<number, CloudAssignment>();
  for (const assignment of assignments) {
    const kept = byLesson.get(assignment.lessonId);
    if (kept === undefined || (assignment.assignedAt ?? '') > (kept.assignedAt ?? '')) {
      byLesson.set(assignment.lessonId, assignment);
    }
  }
  // A stable sort keeps equal times in the order they were met.
  return [...byLesson.values()].sort((a, b) => {
    const [x, y] = [a.assignedAt ?? '', b.assignedAt ?? ''];
    return x === y ? 0 : x > y ? -1 : 1;
  });
}
