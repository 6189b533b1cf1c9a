/*
 * Exercises the lesson acknowledgement from the student's side: what the gateway records, how a
 * refused session token is renewed, and what happens when no answer comes. The first three tests
 * run against the simulated classroom and read its records. The last two put in a platform with a
 * scripted fetch, because they must decide when, or whether, a reply arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegistrationService } from '../classroom/registration-service';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { TOKEN_REJECTED_BODY } from '../../simulator/gateway/registration-routes';
import { GatewayService } from '../classroom/gateway-service';
import { captureLog } from '../test/capture-log';
import { deferred, RoutedFetch } from '../test/routed-fetch';
import { simulatedClassroom } from '../test/registered-student';
import { LessonAckService } from './lesson-ack-service';

// Against the simulated gateway: its one token check decides, and it records who received what.

const CEDULA = '1-1234-0567';
const classroom = simulatedClassroom(CEDULA);

const acks = () =>
  classroom.sim.ctx.lessons.acks.list().map(({ lessonId, cedula, count }) => ({ lessonId, cedula, count }));
/**
 * Makes the gateway refuse the token of the next `count` acknowledgements. A refusal uses one up,
 * so a test can read back how many are left.
 */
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
    // The count is 1 although two requests went out: the refused one is not recorded.
    expect(acks()).toEqual([{ lessonId: 102, cedula: CEDULA, count: 1 }]);
    expect(await RegistrationService.sessionToken()).not.toBe(before);
  });

  it('does not try a third time when the resend is refused too', async () => {
    refuseNext(2);
    await LessonAckService.send(CEDULA, 103);
    expect(acks()).toEqual([]);
    // Zero left means the first send and the resend were both refused. A third try would have met
    // no refusal and would have shown up in acks().
    expect(classroom.sim.ctx.classroom.faults.rejectNextToken.lesson_ack).toBe(0);
  });

  it('refused while another client heals the token, waits for that healing and goes again with its token', async () => {
    const gateway = 'http://gateway.test';
    const validated = deferred<Response>();
    // Validation stays open until the test resolves it. Both acknowledgement replies carry status
    // 200, so the client can tell a refusal from an acceptance by the body alone.
    const routes = new RoutedFetch()
      .on(`POST ${gateway}/validate`, () => validated.promise)
      .on(`POST ${gateway}/lesson/ack`, (request) =>
        Response.json(
          new URLSearchParams(request.body ?? '').get('token') === 'tok-nuevo'
            ? { status: 'ok' }
            : TOKEN_REJECTED_BODY,
        ),
      );
    setPlatform(createFakePlatform({ fetch: routes.fetch }));
    GatewayService.baseUrl = gateway;
    await RegistrationService.saveRegistration(CEDULA, 'AULA-7B', 'clave', 'tok-viejo');

    // Another client's request was refused a moment before: its healing waits for the gateway.
    const otherHealing = RegistrationService.revalidateForTokenRejection();
    // Waits until the other client's validation is out, so that the acknowledgement below is
    // refused while that healing is still under way.
    await vi.waitFor(() => {
      expect(routes.to(`POST ${gateway}/validate`)).toHaveLength(1);
    });
    const sending = LessonAckService.send(CEDULA, 106);
    await vi.waitFor(() => {
      expect(routes.to(`POST ${gateway}/lesson/ack`)).toHaveLength(1);
    });
    // The refusal is read before the healing ends.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    // Ends the one pending validation, whose new token the resend must carry.
    validated.resolve(Response.json({ status: 'validated', assignedSsid: 'AULA-7B', token: 'tok-nuevo' }));
    expect(await otherHealing).toBe(true);
    await sending;

    const tokens = routes
      .to(`POST ${gateway}/lesson/ack`)
      .map((request) => new URLSearchParams(request.body ?? '').get('token'));
    expect(tokens).toEqual(['tok-viejo', 'tok-nuevo']);
    // One healing for both.
    expect(routes.to(`POST ${gateway}/validate`)).toHaveLength(1);
  });

  it('ends silently, with one log line, when the gateway does not answer within 10 s', async () => {
    vi.useFakeTimers();
    try {
      setPlatform(
        createFakePlatform({
          // Never answers: the promise settles only when the caller's signal aborts, with the
          // error an aborted fetch gives.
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
      // One millisecond short of LESSON_ACK_TIMEOUT_MS (10,000) the send must still be pending,
      // and the next millisecond must end it. The async form also lets promise callbacks run
      // between timers.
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
