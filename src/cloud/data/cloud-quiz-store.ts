import { CloudQuiz, type PracticeAttempt } from './cloud-quiz';
import { asInt, asObject, decodeUtf8Strict, parseJson, stringifyJson } from '../../core/json';
import { platform } from '../../platform';
import { postJson } from '../../platform/http';
import { moduleLog } from '../../platform/log';
import { CONTENT_LIMITS, _fetchBytes, contentFolder } from './cloud-content';
import type { CloudLessonMeta } from './cloud-lesson-meta';
import { cloudUrl } from './cloud-url';

const log = moduleLog('CloudSyncService');

export const QUIZ_ATTEMPT_TIMEOUT_MS = 10_000;

export const _quizKey = (lessonId: number): string => `aula_quiz_${lessonId}`;

/** The cached quiz, when it was fetched for this very quiz version; null otherwise. */
async function cachedQuiz(meta: CloudLessonMeta): Promise<CloudQuiz | null> {
  try {
    const text = await platform().preferences.getString(_quizKey(meta.lessonId));
    if (text === null) return null;
    const entry = asObject(parseJson(text), 'cached quiz');
    const version = entry.quizVersion ?? null;
    const cachedVersion = version === null ? null : asInt(version, '"quizVersion"');
    if (cachedVersion !== meta.quizVersion) return null;
    return CloudQuiz.fromJson(entry.quiz);
  } catch {
    // A damaged entry is downloaded again.
    return null;
  }
}

/**
 * The practice quiz of a cloud lesson: from the cache while the lesson's quiz version is unchanged
 * (unless `force`), else downloaded and cached. Null when the lesson has no quiz, or announces one
 * without saying which version (there is then nothing to ask for). A download or reading failure
 * rejects; a failing cache write does not.
 */
export async function loadQuiz(
  meta: CloudLessonMeta,
  license: string,
  { force = false } = {},
): Promise<CloudQuiz | null> {
  if (!meta.hasQuiz || meta.quizVersion === null) return null;
  if (!force) {
    const cached = await cachedQuiz(meta);
    if (cached !== null) return cached;
  }
  const folder = contentFolder(license, meta.lessonId, meta.quizVersion);
  const bytes = await _fetchBytes(`${folder}/quiz.json`, CONTENT_LIMITS.documentBytes);
  const quiz = CloudQuiz.fromJson(parseJson(decodeUtf8Strict(bytes)));
  try {
    await platform().preferences.setString(
      _quizKey(meta.lessonId),
      stringifyJson({ quizVersion: meta.quizVersion, quiz: quiz.toJson() }),
    );
  } catch (error) {
    log.failed('loadQuiz', error);
  }
  return quiz;
}

/** Reports one scored try; the answer is not read, and a failure is only logged. */
export async function submitQuizAttempt(attempt: PracticeAttempt): Promise<void> {
  try {
    await postJson(
      cloudUrl('/api/quizattempt'),
      {
        cedula: attempt.cedula,
        ssid: attempt.ssid,
        lessonId: attempt.lessonId,
        score: attempt.score,
        maxScore: attempt.maxScore,
      },
      { timeoutMs: QUIZ_ATTEMPT_TIMEOUT_MS, maxBodyBytes: 64 * 1024 },
    );
  } catch (error) {
    log.failed('submitQuizAttempt', error);
  }
}
