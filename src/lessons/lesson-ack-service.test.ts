import { describe, expect, it, vi } from 'vitest';
import { RegistrationService } from '../classroom/registration-service';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { captureLog } from '../test/capture-log';
import { simulatedClassroom } from '../test/registered-student';
import { LessonAckService } from './lesson-ack-service';

// Against the simulated gateway: its one token check decides, and it records who received what.

const CEDULA = '1-1234-0567';
const classroom = simulatedClassroom(CEDULA);

const acks = () =>
  classroom.sim.ctx.lessons.acks.list().map(({ lessonId, cedula, count }) => ({ lessonId, cedula, count }));
const refuseNext = (count: number) => {
  classroom.sim.ctx.classroom.faults.rejectNextToken.lesson_ack = count;
};

describe('LessonAckService.send', () => {
  it('acknowledges the lesson with the session token', async () => {
    await LessonAckService.send(CEDULA, 101);
    await LessonAckService.send(CEDULA, 101);
    expect(acks()).toEqual([{ lessonId: 101, cedula: CEDULA, count: 2 }]);
  });

  it('heals a refused token once and sends again with the new one', async () => {
    const before = await RegistrationService.sessionToken();
    refuseNext(1);
    await LessonAckService.send(CEDULA, 102);
    expect(acks()).toEqual([{ lessonId: 102, cedula: CEDULA, count: 1 }]);
    expect(await RegistrationService.sessionToken()).not.toBe(before);
  });

  it('does not try a third time when the resend is refused too', async () => {
    refuseNext(2);
    await LessonAckService.send(CEDULA, 103);
    expect(acks()).toEqual([]);
    expect(classroom.sim.ctx.classroom.faults.rejectNextToken.lesson_ack).toBe(0);
  });

  it('ends silently, with one log line, when the gateway does not answer within 10 s', async () => {
    vi.useFakeTimers();
    try {
      setPlatform(
        createFakePlatform({
          fetch: (_input, init) =>
            new Promise<Response>((_resolve, reject) => {
              init?.signal?.addEventListener('abort', () => {
                reject(new DOMException('aborted', 'AbortError'));
              });
            }),
        }),
      );
      const log = captureLog();
      let done = false;
      void LessonAckService.send(CEDULA, 104).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      log.restore();
      expect(done).toBe(true);
      expect(log.lines).toEqual([expect.stringMatching(/^LessonAckService\.send failed: HttpTimeoutError/)]);
    } finally {
      vi.useRealTimers();
    }
  });
});
