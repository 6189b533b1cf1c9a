import type { LessonBroadcastService } from './lesson-broadcast-service';

/** What the page needs of its receiver; tests hand in a scripted one. */
export type LessonSource = Pick<LessonBroadcastService, 'start' | 'lessons' | 'highlights' | 'dispose'>;
