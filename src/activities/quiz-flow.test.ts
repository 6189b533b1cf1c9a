import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayJson, type GatewayReply } from '../test/fake-gateway';
import {
  CEDULA,
  createPageHarness,
  registerThroughForm,
  settle,
  type PageHarness,
} from '../test/onboarding-harness';
import { asObject, parseJson } from '../core/json';
import { LessonContent } from '../lessons/lesson-content';

/**
 * Option ids start with their question's id (31 and 32 belong to question 3), which makes a
 * mixed-up pair easy to spot in the submitted form.
 */
const ATTEMPT = {
  lessonId: 101,
  questions: [
    {
      id: 1,
      prompt: 'uno',
      options: [
        { id: 11, text: 'a' },
        { id: 12, text: 'b' },
      ],
    },
    { id: 2, prompt: 'dos', options: [{ id: 21, text: 'a' }] },
    {
      id: 3,
      prompt: 'tres',
      options: [
        { id: 31, text: 'a' },
        { id: 32, text: 'b' },
      ],
    },
  ],
};
const OPEN = gatewayJson({ status: 'ok', attempt: ATTEMPT });
/**
 * The reply that leaves the poll running: no attempt comes out of it, so the next tick asks again.
 */
const NONE = gatewayJson({ status: 'none' });

let page: PageHarness;

beforeEach(() => {
  // The fake clock has to be in place before the page exists, or an interval the page starts could
  // land on the real clock and advancing time would not move it.
  vi.useFakeTimers();
  page = createPageHarness();
  page.fake.channels.answer('isOnWifi', true);
  page.fake.channels.answer('classWindowState', 'inside');
});

// The page is torn down while the fake clock that holds its intervals is still installed; only
// then does the real clock return.
afterEach(() => {
  page.tearDown();
  vi.useRealTimers();
});

const step = () => page.screen.state.step;
const quiz = () => page.screen.quiz;
/**
 * Counts requests sent, whether or not they were answered, so a hanging question counts as well.
 */
const starts = () => page.gateway.requestsTo('/quiz/start').length;

/** A reply the test hands out when it wants to. */
function deferred(): { reply: Promise<GatewayReply>; send: (r: GatewayReply) => void } {
  // The placeholder is there for the compiler. A promise runs its executor at once, so send is
  // already the real resolver when the function returns.
  let send: (r: GatewayReply) => void = () => undefined;
  const reply = new Promise<GatewayReply>((resolve) => {
    send = resolve;
  });
  return { reply, send };
}

describe('the quiz poll', () => {
  it('asks once a second while registered and opens the quiz over the lesson on view', async () => {
    page.gateway.answer('/quiz/start', NONE);
    await registerThroughForm(page);
    await vi.advanceTimersByTimeAsync(3000);
    // The interval fires at 1000, 2000 and 3000 ms, and never at 0, hence three questions.
    expect(starts()).toBe(3);
    expect(step()).toBe('registered');
    expect(page.gateway.requestsTo('/quiz/start')[0]?.form[0]).toEqual(['cedula', CEDULA]);

    page.screen.lessons._openLesson(
      LessonContent.fromJson(
        asObject(parseJson('{"lessonId": 7, "title": "T", "blocks": [{"type": "text", "text": "x"}]}')),
        new Map(),
      ),
    );
    expect(step()).toBe('lessonViewing');
    page.gateway.answer('/quiz/start', OPEN);
    await vi.advanceTimersByTimeAsync(1000);
    expect(step()).toBe('quizTaking');
    expect(quiz().state.quizAttempt?.questions).toHaveLength(3);
    // Found: the poll stops.
    await vi.advanceTimersByTimeAsync(5000);
    // Three empty answers plus the one that found the quiz make four; the five seconds after it
    // add none.
    expect(starts()).toBe(4);
  });

  it('sends nothing outside class, nor on the registration steps, and never opens over the cedula form', async () => {
    await registerThroughForm(page);
    const late = deferred();
    page.gateway.answer('/quiz/start', () => late.reply);
    // The flag makes each tick return before sending but leaves the interval running. That is why
    // a single second is enough for a question once the flag is cleared.
    page.screen.setState({ outsideClass: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts()).toBe(0);

    page.screen.setState({ outsideClass: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts()).toBe(1);
    // A revalidation answered "not_found" while the question was out: the form stays a form.
    page.screen.setState({ step: 'needCedula' });
    // The answer belongs to the current run, so the generation check lets it through. What keeps
    // the form is the second look at the step, made after the await.
    late.send(OPEN);
    await settle();
    expect(step()).toBe('needCedula');
    await vi.advanceTimersByTimeAsync(3000);
    // The interval is still alive here and the in-flight mark is cleared, but each tick stops at
    // the registration step, so the count stays at one.
    expect(starts()).toBe(1);
  });

  it('keeps one question out at a time', async () => {
    // The reply does not arrive, so the first tick keeps the in-flight mark set and the later ones
    // return without asking.
    page.gateway.answer('/quiz/start', 'hang');
    await registerThroughForm(page);
    await vi.advanceTimersByTimeAsync(9000);
    expect(starts()).toBe(1);
  });

  it('drops the answer of a run that a new entry replaced', async () => {
    await registerThroughForm(page);
    const stale = deferred();
    page.gateway.answer('/quiz/start', () => stale.reply);
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts()).toBe(1);

    // The page enters the registered state again: a new run, which finds the quiz and sends it.
    page.gateway
      .answer('/quiz/start', OPEN)
      .answer('/quiz/submit', gatewayJson({ status: 'ok', score: 1, maxScore: 3 }));
    // Starting a new run also clears the in-flight mark. Without that, the old question, still
    // out, would block the new run for good.
    page.screen._enterRegistered();
    await vi.advanceTimersByTimeAsync(1000);
    expect(step()).toBe('quizTaking');
    // Sent without a single choice: the flow does not ask for a complete set of answers.
    await quiz()._submitQuizAnswers();
    expect(step()).toBe('quizDone');

    // Without the generation check this attempt would be stored over the finished one, clearing
    // the result and putting the page back on 'quizTaking'.
    stale.send(OPEN);
    await settle();
    expect(step()).toBe('quizDone');
    expect(quiz().state.quizResult?.ok).toBe(true);
  });

  it('stops with the page', async () => {
    page.gateway.answer('/quiz/start', NONE);
    await registerThroughForm(page);
    await vi.advanceTimersByTimeAsync(1000);
    // Disposing clears the interval, so the one question sent before it remains the only one.
    page.screen.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(starts()).toBe(1);
  });
});

describe('answering and sending', () => {
  // Leaves the page on 'quizTaking' with the poll stopped and /quiz/start still answering with an
  // open quiz. Tests that restart the poll must change that answer first.
  async function openQuiz(): Promise<void> {
    page.gateway.answer('/quiz/start', OPEN);
    await registerThroughForm(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(step()).toBe('quizTaking');
  }

  it('sends the answered questions in the order first answered, shows the grade, and polls again after "Continuar"', async () => {
    const reply = deferred();
    page.gateway.answer('/quiz/submit', () => reply.reply);
    await openQuiz();
    // The answers sit in a Map, and setting an existing key keeps its place. Choosing 3, 1 and 3
    // again therefore sends question 3 first with its later option 32, then question 1; question 2
    // was not answered and is left out.
    quiz()._chooseOption(3, 31);
    quiz()._chooseOption(1, 11);
    quiz()._chooseOption(3, 32);
    const sending = quiz()._submitQuizAnswers();
    // The step changes before the method first awaits, so it can be checked without letting time
    // pass. The same change turns the second tap away.
    expect(step()).toBe('quizSubmitting');
    // A second tap while it is out sends nothing more.
    void quiz()._submitQuizAnswers();
    reply.send(gatewayJson({ status: 'ok', score: 7.5, maxScore: 10 }));
    await sending;
    expect(step()).toBe('quizDone');
    expect(quiz().state.quizResult).toMatchObject({ ok: true, score: 7.5, maxScore: 10 });
    // Cutting the two leading fields leaves just the answer pairs. The single entry in the outer
    // list also proves that the second tap sent nothing.
    expect(page.gateway.requestsTo('/quiz/submit').map((r) => r.form.slice(2))).toEqual([
      [
        ['answer_3', '32'],
        ['answer_1', '11'],
      ],
    ]);

    // Must come before the dismissal, which restarts the poll: with the open quiz still on offer,
    // the next tick would take the page back to 'quizTaking'.
    page.gateway.answer('/quiz/start', NONE);
    quiz()._dismissQuizResult();
    expect(step()).toBe('registered');
    expect(quiz().state.quizAttempt).toBeNull();
    const before = starts();
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts()).toBe(before + 2);
  });

  it('keeps the cedula form a revalidation brought up while the answers were out', async () => {
    const reply = deferred();
    page.gateway.answer('/quiz/submit', () => reply.reply);
    await openQuiz();
    quiz()._chooseOption(2, 21);
    const sending = quiz()._submitQuizAnswers();
    page.gateway.answer('/validate', gatewayJson({ status: 'not_found' }));
    await page.screen.connectivity._revalidateAfterReconnect();
    expect(step()).toBe('needCedula');
    reply.send(gatewayJson({ status: 'ok', score: 1, maxScore: 1 }));
    await sending;
    expect(step()).toBe('needCedula');
  });

  it('offers the retry after a failed submission and sends the same answers again', async () => {
    // The first submission fails with a 500 and the second succeeds. The failure still ends on
    // 'quizDone', and a result that is not ok is what permits another submission from there.
    page.gateway.answerInTurn(
      '/quiz/submit',
      gatewayJson({ status: 'error' }, 500),
      gatewayJson({ status: 'ok', score: 3, maxScore: 3 }),
    );
    await openQuiz();
    quiz()._chooseOption(2, 21);
    await quiz()._submitQuizAnswers();
    expect(quiz().state.quizResult?.ok).toBe(false);
    expect(step()).toBe('quizDone');
    await quiz()._submitQuizAnswers();
    expect(quiz().state.quizResult).toMatchObject({ ok: true, score: 3 });
    const forms = page.gateway.requestsTo('/quiz/submit').map((r) => r.form.slice(2));
    // The two forms match because a failed submission leaves quizAnswers as it was.
    expect(forms).toEqual([[['answer_2', '21']], [['answer_2', '21']]]);
    // A good result is not sent again.
    await quiz()._submitQuizAnswers();
    expect(page.gateway.requestsTo('/quiz/submit')).toHaveLength(2);
  });

  it('leads "Continuar" back to a permission that is still running', async () => {
    page.gateway.answer('/permiso/request', gatewayJson({ status: 'ok' }));
    page.gateway.answer(
      '/permiso/status',
      gatewayJson({ status: 'accepted', typeId: 1, remainingSeconds: 300 }),
    );
    page.gateway
      .answer('/quiz/start', NONE)
      .answer('/quiz/submit', gatewayJson({ status: 'ok', score: 1, maxScore: 1 }));
    await registerThroughForm(page);
    page.screen.setState({ step: 'permisoTypePicker' });
    await page.screen.permiso._requestPermiso(1);
    // Long enough for a status answer to move the page to 'permisoActive'. The quiz poll runs
    // alongside and finds nothing yet.
    await vi.advanceTimersByTimeAsync(3000);
    expect(step()).toBe('permisoActive');

    // A running permission is not a registration step, so the quiz may open over it.
    page.gateway.answer('/quiz/start', OPEN);
    await vi.advanceTimersByTimeAsync(1000);
    expect(step()).toBe('quizTaking');
    // The permission's polls go on under the quiz without taking the screen.
    await vi.advanceTimersByTimeAsync(6000);
    expect(step()).toBe('quizTaking');
    await quiz()._submitQuizAnswers();
    quiz()._dismissQuizResult();
    // The step comes from stepAfterQuiz, asked at the moment of dismissal, so a permission still
    // running wins over the registered home.
    expect(step()).toBe('permisoActive');
  });
});
