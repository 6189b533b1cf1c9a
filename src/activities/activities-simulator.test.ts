/*
 * Runs the quiz and permission services against a simulated gateway and checks both sides of each
 * exchange. A test calls the service as the phone would, then reads or edits the simulator's
 * stored quizzes and requests to see what arrived or to play the teacher. Faults are switched on
 * just before the call they should affect, and the gateway's log of requests shows how often a
 * service repeated a post or validated again.
 */
import { describe, expect, it } from 'vitest';
import { simulatedClassroom } from '../test/registered-student';
import { PermisoService } from './permiso-service';
import { QuizService } from './quiz-service';

// The services against the simulated gateway: what the teacher's side stores is what the phone sent.

const CEDULA = '1-1234-0567';
const classroom = simulatedClassroom(CEDULA);

const validations = () => classroom.sim.ctx.gatewayLog.count('/validate');

describe('the quiz at the simulated gateway', () => {
  it('hands out the open quiz, grades with halves, and stores the answers in the order sent', async () => {
    expect(await QuizService.startQuiz(CEDULA)).toBeNull();
    classroom.sim.ctx.quizzes.openQuiz('fracciones');
    const attempt = await QuizService.startQuiz(CEDULA);
    expect(attempt?.questions.map((q) => q.id)).toEqual([1, 2, 3]);

    // Question 3 is put in before question 1 on purpose: a Map iterates in insertion order, so the
    // stored answers reveal any sorting on the way.
    const result = await QuizService.submitQuiz(
      CEDULA,
      new Map([
        [3, 31],
        [1, 11],
      ]),
    );
    expect(result).toMatchObject({ ok: true, score: 7.5, maxScore: 10 });
    expect(classroom.sim.ctx.quizzes.submissions.get(CEDULA)?.answers).toEqual([
      [3, 31],
      [1, 11],
    ]);
    // Submitted: no quiz to open any more, and a repeat gets the stored grade.
    expect(await QuizService.startQuiz(CEDULA)).toBeNull();
    // Different answers are sent this time, yet the grade stays 7.5, so a repeat is not graded
    // anew.
    expect(await QuizService.submitQuiz(CEDULA, new Map([[2, 22]]))).toMatchObject({ score: 7.5 });
  });

  it('plays its faults: a malformed attempt, failing submits, a refused token', async () => {
    classroom.sim.ctx.quizzes.openQuiz('agua');
    classroom.sim.ctx.quizzes.faults.malformedAttempt = true;
    expect(await QuizService.startQuiz(CEDULA)).toBeNull();

    classroom.sim.ctx.quizzes.faults.failNextSubmits = 1;
    expect((await QuizService.submitQuiz(CEDULA, new Map([[1, 12]]))).ok).toBe(false);

    // Refuses the token of the next submission once, so the service has to validate again and
    // repeat the post.
    classroom.sim.ctx.classroom.faults.rejectNextToken.quiz_submit = 1;
    const before = validations();
    expect(await QuizService.submitQuiz(CEDULA, new Map([[1, 12]]))).toMatchObject({
      ok: true,
      score: 1.5,
      maxScore: 5,
    });
    expect(validations() - before).toBe(1);
    // Three posts: the one that failed, the one whose token was refused, and its repeat after the
    // validation.
    expect(classroom.sim.ctx.gatewayLog.count('/quiz/submit')).toBe(3);
  });
});

describe('permissions at the simulated gateway', () => {
  it('runs a request from waiting to the return', async () => {
    expect((await PermisoService.fetchTypes())?.map((t) => t.label)).toContain('Baño');
    expect(await PermisoService.requestPermiso(CEDULA, 1)).toBe(true);
    // A second request is turned down while the first is open, and the status below still reports
    // type 1.
    expect(await PermisoService.requestPermiso(CEDULA, 2)).toBe(false);
    expect(await PermisoService.checkStatus(CEDULA)).toMatchObject({
      status: 'pending',
      typeId: 1,
      delayed: false,
    });

    // This is the stored request itself: changing its fields plays the teacher, and the next
    // status check reports them.
    const request = classroom.sim.ctx.permisos.open(CEDULA);
    if (request === undefined) throw new Error('no request stored');
    request.delayed = true;
    expect((await PermisoService.checkStatus(CEDULA))?.delayed).toBe(true);

    request.state = 'accepted';
    request.minutes = 2;
    request.acceptedAt = Date.now() - 5_000;
    const active = await PermisoService.checkStatus(CEDULA);
    expect(active?.status).toBe('accepted');
    // Two minutes are 120 seconds, less the 5 already gone gives 115; the lower bound allows for a
    // second passing during the call.
    expect(active?.remainingSeconds).toBeGreaterThanOrEqual(114);
    expect(active?.remainingSeconds).toBeLessThanOrEqual(115);
    request.acceptedAt = Date.now() - 200_000;
    // 120 minus 200 seconds is about -80: the service passes an overrun on as a negative number
    // and does not stop at zero.
    expect((await PermisoService.checkStatus(CEDULA))?.remainingSeconds).toBeLessThan(0);

    classroom.sim.ctx.permisos.faults.failNextReturns = 1;
    expect(await PermisoService.confirmReturn(CEDULA)).toBe(false);
    expect(await PermisoService.confirmReturn(CEDULA)).toBe(true);
    expect((await PermisoService.checkStatus(CEDULA))?.status).toBe('none');
  });

  it('closes a denial with dismiss, and answers {} for the kinds when told to', async () => {
    await PermisoService.requestPermiso(CEDULA, 4);
    const request = classroom.sim.ctx.permisos.open(CEDULA);
    // If no request was stored, this is skipped and the "denied" expectation below fails.
    if (request !== undefined) request.state = 'denied';
    expect((await PermisoService.checkStatus(CEDULA))?.status).toBe('denied');
    await PermisoService.dismiss(CEDULA);
    expect((await PermisoService.checkStatus(CEDULA))?.status).toBe('none');

    classroom.sim.ctx.permisos.faults.typesEmptyObject = true;
    expect(await PermisoService.fetchTypes()).toBeNull();
  });

  it('heals a refused status token through one revalidation', async () => {
    classroom.sim.ctx.classroom.faults.rejectNextToken.permiso_status = 1;
    expect((await PermisoService.checkStatus(CEDULA))?.status).toBe('none');
    expect(classroom.sim.ctx.gatewayLog.count('/permiso/status')).toBe(2);
    // One validation precedes the status check and the other comes from healing, between the
    // refused post and its repeat.
    expect(validations()).toBe(2);
  });
});
