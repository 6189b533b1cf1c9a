import { LessonAcks } from './lesson-acks';
import { LessonBroadcaster, LESSON_PORT } from './lesson-broadcaster';

/** The simulator's lesson side: the teacher's sender and the gateway's receipts. */
export class LessonsSim {
  readonly acks = new LessonAcks();
  readonly broadcaster: LessonBroadcaster;

  constructor(port = LESSON_PORT) {
    this.broadcaster = new LessonBroadcaster(port);
  }

  reset(): void {
    this.broadcaster.reset();
    this.acks.reset();
  }

  close(): Promise<void> {
    return this.broadcaster.close();
  }
}
