/** One student's receipt of a lesson, as the gateway recorded it. */
export interface LessonAck {
  lessonId: number;
  cedula: string;
  /** First and latest acknowledgement (a phone may acknowledge the same lesson again). */
  firstAt: number;
  lastAt: number;
  count: number;
}

/** The gateway's record of who received which lesson. */
export class LessonAcks {
  private readonly acks = new Map<string, LessonAck>();

  record(lessonId: number, cedula: string, at = Date.now()): LessonAck {
    const key = `${lessonId}\u0000${cedula}`;
    const known = this.acks.get(key);
    const ack = known
      ? { ...known, lastAt: at, count: known.count + 1 }
      : { lessonId, cedula, firstAt: at, lastAt: at, count: 1 };
    this.acks.set(key, ack);
    return ack;
  }

  list(lessonId?: number): LessonAck[] {
    return [...this.acks.values()].filter((ack) => lessonId === undefined || ack.lessonId === lessonId);
  }

  reset(): void {
    this.acks.clear();
  }
}
