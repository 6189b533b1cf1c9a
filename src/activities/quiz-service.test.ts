import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayService } from '../classroom/gateway-service';
import { RegistrationService } from '../classroom/registration-service';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { captureLog } from '../test/capture-log';
import { type FakeGateway, gatewayJson } from '../test/fake-gateway';
import { registerAtFakeGateway } from '../test/registered-student';
import { jsonReply, LocalHttpServer } from '../test/local-http-server';
import { wholeGrade } from './quiz-models';
import { QuizService } from './quiz-service';

const CEDULA = '1-1234-0567';
/**
 * Replying with this object is what makes the service revalidate and post again; other error
 * replies must not.
 */
const REFUSED = { status: 'error', message: 'token_rejected' };
/**
 * Uneven on purpose: question 2 has null where question 3 has no prompt key at all, and option 31
 * has a null text, so null and absent values are both covered.
 */
const ATTEMPT = {
  lessonId: 101,
  questions: [
    {
      id: 1,
      prompt: '¿2 + 2?',
      options: [
        { id: 11, text: '4' },
        { id: 12, text: '5' },
      ],
    },
    { id: 2, prompt: null, options: null },
    { id: 3, options: [{ id: 31, text: null }] },
  ],
};

let gateway: FakeGateway;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  gateway = await registerAtFakeGateway(CEDULA);
  log = captureLog();
});

afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

/**
 * A form is a list of name and value pairs, so comparing it with toEqual checks the order of the
 * fields as well as their values.
 */
const forms = (path: string) => gateway.requestsTo(path).map((r) => r.form);

describe('QuizService.startQuiz', () => {
  it('reads the open quiz, with empty texts and lists where the gateway sent none', async () => {
    gateway.answer('/quiz/start', gatewayJson({ status: 'ok', attempt: ATTEMPT }));
    const attempt = await QuizService.startQuiz(CEDULA);
    expect(attempt?.lessonId).toBe(101);
    expect(attempt?.questions.map((q) => [q.id, q.prompt, q.options.map((o) => [o.id, o.text])])).toEqual([
      [
        1,
        '¿2 + 2?',
        [
          [11, '4'],
          [12, '5'],
        ],
      ],
      [2, '', []],
      [3, '', [[31, '']]],
    ]);
    expect(forms('/quiz/start')).toEqual([
      [
        ['cedula', CEDULA],
        ['token', 'tok-viejo'],
      ],
    ]);
  });

  // The "closed" row carries a perfectly good attempt, so the status alone must rule it out. A
  // single malformed question or option spoils the whole attempt; it is not dropped from a shorter
  // quiz.
  it.each([
    ['no quiz open', gatewayJson({ status: 'none' })],
    ['a status of its own', gatewayJson({ status: 'closed', attempt: ATTEMPT })],
    ['an attempt without lessonId', gatewayJson({ status: 'ok', attempt: { questions: ATTEMPT.questions } })],
    [
      'a question without id',
      gatewayJson({ status: 'ok', attempt: { lessonId: 1, questions: [{ prompt: 'x' }] } }),
    ],
    [
      'an option id that is text',
      gatewayJson({ status: 'ok', attempt: { lessonId: 1, questions: [{ id: 1, options: [{ id: '1' }] }] } }),
    ],
    ['questions that are no list', gatewayJson({ status: 'ok', attempt: { lessonId: 1, questions: {} } })],
    ['a body that is a list', gatewayJson([ATTEMPT])],
    ['a body that is no JSON', new Response('<html>oops</html>', { status: 500 })],
    ['a refused connection', new TypeError('fetch failed')],
  ])('gives no quiz for %s', async (_case, reply) => {
    gateway.answer('/quiz/start', reply);
    expect(await QuizService.startQuiz(CEDULA)).toBeNull();
    // None of these replies is a token refusal, so the token must not be revalidated.
    expect(gateway.requestsTo('/validate')).toHaveLength(0);
  });

  it('gives up after 10 s without an answer', async () => {
    // The fake clock has to be in place before the call, or the request's time limit would run on
    // the real one.
    vi.useFakeTimers();
    gateway.answer('/quiz/start', 'hang');
    const pending = QuizService.startQuiz(CEDULA);
    // The async form lets promise callbacks run as the clock moves, which the pending request
    // needs in order to settle.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBeNull();
    expect(log.lines.some((line) => line.startsWith('QuizService.startQuiz failed: '))).toBe(true);
  });

  it('heals a refused token once and uses the second answer, even a second refusal', async () => {
    gateway.answerInTurn(
      '/quiz/start',
      gatewayJson(REFUSED),
      gatewayJson({ status: 'ok', attempt: ATTEMPT }),
    );
    expect((await QuizService.startQuiz(CEDULA))?.lessonId).toBe(101);
    expect(forms('/quiz/start').map((f) => f[1])).toEqual([
      ['token', 'tok-viejo'],
      ['token', 'tok-nuevo'],
    ]);

    // A third ask would be answered, so only a repeat that stops after its refusal ends with nothing.
    gateway.requests.length = 0;
    gateway.answerInTurn(
      '/quiz/start',
      gatewayJson(REFUSED),
      gatewayJson(REFUSED),
      gatewayJson({ status: 'ok', attempt: ATTEMPT }),
    );
    expect(await QuizService.startQuiz(CEDULA)).toBeNull();
    expect(gateway.requestsTo('/quiz/start')).toHaveLength(2);
    expect(gateway.requestsTo('/validate')).toHaveLength(1);
  });

  it('takes only the refusal object as a refused token, not the word somewhere in the body', async () => {
    // The word sits in another field, with quotes around it, so a plain text search of the body
    // would take this for a refusal and call /validate.
    gateway.answer(
      '/quiz/start',
      gatewayJson({ status: 'error', message: 'closed', detail: '"token_rejected"' }),
    );
    expect(await QuizService.startQuiz(CEDULA)).toBeNull();
    expect(gateway.requestsTo('/validate')).toHaveLength(0);
  });

  it('keeps the refusal when the revalidation fails', async () => {
    gateway
      .answer('/quiz/start', gatewayJson(REFUSED))
      .answer('/validate', gatewayJson({ status: 'not_found' }));
    expect(await QuizService.startQuiz(CEDULA)).toBeNull();
    // Without a successful revalidation there is no new token to try, so the quiz is not requested
    // a second time.
    expect(gateway.requestsTo('/quiz/start')).toHaveLength(1);
  });
});

describe('QuizService.submitQuiz', () => {
  it('sends cedula, token, then the answers in the order the questions were first answered', async () => {
    gateway.answer('/quiz/submit', gatewayJson({ status: 'ok', score: 7.5, maxScore: 10 }));
    // A Map keeps a key at its first insertion place. Setting 3, 1 and then 3 again gives 3 → 32,
    // 1 → 11, so answer_3 is sent before answer_1 although its id is larger.
    const answers = new Map<number, number>();
    answers.set(3, 31);
    answers.set(1, 11);
    answers.set(3, 32); // a changed choice keeps the question's place
    const result = await QuizService.submitQuiz(CEDULA, answers);
    expect(result).toMatchObject({ ok: true, score: 7.5, maxScore: 10 });
    expect(forms('/quiz/submit')).toEqual([
      [
        ['cedula', CEDULA],
        ['token', 'tok-viejo'],
        ['answer_3', '32'],
        ['answer_1', '11'],
      ],
    ]);
  });

  // An ok status is not enough by itself: score and maxScore must both arrive as numbers.
  // Otherwise the caller gets ok false with zeros, not an exception.
  it.each([
    ['a status other than ok', gatewayJson({ status: 'error', message: 'quiz_closed' })],
    ['an ok without maxScore', gatewayJson({ status: 'ok', score: 3 })],
    ['a score that is text', gatewayJson({ status: 'ok', score: '3', maxScore: 10 })],
    ['a server error page', new Response('Internal error', { status: 500 })],
    ['a refused connection', new TypeError('fetch failed')],
  ])('gives the failed result for %s', async (_case, reply) => {
    gateway.answer('/quiz/submit', reply);
    expect(await QuizService.submitQuiz(CEDULA, new Map([[1, 11]]))).toMatchObject({
      ok: false,
      score: 0,
      maxScore: 0,
    });
  });

  it('resubmits once with the new token after a refusal and shows that outcome', async () => {
    gateway.answerInTurn(
      '/quiz/submit',
      gatewayJson(REFUSED),
      gatewayJson({ status: 'ok', score: 2, maxScore: 3 }),
    );
    const result = await QuizService.submitQuiz(CEDULA, new Map([[1, 11]]));
    expect(result).toMatchObject({ ok: true, score: 2, maxScore: 3 });
    // The repeat sends the full set of answers again; only the token differs between the two
    // forms.
    expect(forms('/quiz/submit')).toEqual([
      [
        ['cedula', CEDULA],
        ['token', 'tok-viejo'],
        ['answer_1', '11'],
      ],
      [
        ['cedula', CEDULA],
        ['token', 'tok-nuevo'],
        ['answer_1', '11'],
      ],
    ]);
    expect(gateway.requestsTo('/validate')).toHaveLength(1);
  });

  it('sends no token field when none is stored', async () => {
    // A new platform has no registration stored, while its fetch still leads to the same fake
    // gateway. With no answers either, cedula is the only field left.
    setPlatform(createFakePlatform({ fetch: gateway.fetch }));
    gateway.answer('/quiz/submit', gatewayJson({ status: 'ok', score: 0, maxScore: 3 }));
    await QuizService.submitQuiz(CEDULA, new Map());
    expect(forms('/quiz/submit')).toEqual([[['cedula', CEDULA]]]);
  });
});

describe('wholeGrade', () => {
  // Halves go up: 2.5 gives 3, which rounding to the even neighbour would not, while 7.49 stays at
  // 7. The result is text, ready for display.
  it.each([
    [7.5, '8'],
    [7.49, '7'],
    [0.5, '1'],
    [10, '10'],
    [0, '0'],
    [2.5, '3'],
  ])('writes %s as %s', (value, shown) => {
    expect(wholeGrade(value)).toBe(shown);
  });
});

describe('the session token and redirects', () => {
  it('does not follow a redirect with the token', async () => {
    const server = await LocalHttpServer.start();
    try {
      // The platform must be swapped before the registration is saved, because the token is read
      // back from the platform in force.
      setPlatform(createFakePlatform({ fetch: (input, init) => fetch(input, init) }));
      GatewayService.baseUrl = server.url;
      await RegistrationService.saveRegistration(CEDULA, 'AULA-7B', 'clave', 'tok-viejo');
      // Status 307 asks the client to repeat the same POST, body included, at the new address, so
      // following it would pass the token on.
      server.answer('POST /quiz/start', { status: 307, headers: { Location: '/elsewhere' }, body: '' });
      // This address offers a valid quiz, so a followed redirect would show up as a non-null
      // result as well as a request.
      server.answer('POST /elsewhere', jsonReply({ status: 'ok', attempt: ATTEMPT }));
      expect(await QuizService.startQuiz(CEDULA)).toBeNull();
      expect(server.requestsTo('POST /elsewhere')).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open after the test.
      await server.close();
    }
  });
});
