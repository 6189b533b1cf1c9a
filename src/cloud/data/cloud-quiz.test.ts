/*
 * Checks how the practice quiz reader fills gaps and refuses wrong types, and how scoreQuiz adds
 * up points. The quizzes are written as JSON and go through the same reader the app uses, so the
 * scoring cases also rely on its defaults: one point per question, and options that are not
 * correct unless marked.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json';
import { CloudQuiz, scoreQuiz } from './cloud-quiz';

const read = (text: string) => CloudQuiz.fromJson(parseJson(text));

describe('CloudQuiz', () => {
  it('reads defaults for missing and null keys, and writes every key back', () => {
    // The empty objects stand for an option and a question with every key missing, while the null
    // prompt must read just like a missing one.
    const quiz = read(
      '{"lessonId": 7, "questions": [{"id": 1, "prompt": null, "points": 2.9, "options": [{"text": "4", "latex": "x^2", "correct": true}, {}]}, {}]}',
    );
    const [first, second] = quiz.questions;
    expect(first?.points).toBe(2);
    expect(first?.prompt).toBe('');
    expect(first?.options[0]?.toJson()).toEqual({ id: 0, text: '4', latex: 'x^2', correct: true });
    expect(first?.options[1]?.toJson()).toEqual({ id: 0, text: '', latex: null, correct: false });
    expect(second?.toJson()).toEqual({ id: 0, prompt: '', latex: null, points: 1, options: [] });
    expect(CloudQuiz.fromJson(parseJson(JSON.stringify(quiz.toJson())))).toEqual(quiz);
    expect(read('{}')).toEqual(new CloudQuiz(0, []));
  });

  // The error type is left open; what matters is that one wrong value, however deep, leaves no
  // quiz at all.
  it.each([
    ['points as text', '{"questions": [{"points": "2"}]}'],
    ['a prompt as a number', '{"questions": [{"prompt": 3}]}'],
    ['a lesson id with a fraction', '{"lessonId": 7.5}'],
    ['"correct" as text', '{"questions": [{"options": [{"correct": "true"}]}]}'],
    ['questions that are not a list', '{"questions": {}}'],
    ['a list', '[]'],
  ])('rejects the whole file with %s', (_name, text) => {
    expect(() => read(text)).toThrow();
  });

  it('scores each answered question whose option is correct, two correct options both counting', () => {
    const quiz = read(
      JSON.stringify({
        questions: [
          { points: 2, options: [{ correct: true }, { correct: true }, {}] },
          { options: [{}, { correct: true }] },
          { points: 2, options: [{ correct: true }] },
        ],
      }),
    );
    // The first two answers are correct, worth 2 and the default 1, and the unanswered third adds
    // nothing to the score but its 2 points still count in maxScore: 3 of 5.
    expect(scoreQuiz(quiz, [1, 1, null])).toEqual({ score: 3, maxScore: 5 });
    // Option 0 is right in the first and third questions and wrong in the second: 2 + 0 + 2 = 4.
    expect(scoreQuiz(quiz, [0, 0, 0])).toEqual({ score: 4, maxScore: 5 });
    // Position 2 is an option not marked correct, and position 5 does not exist; both score
    // nothing, and neither throws.
    expect(scoreQuiz(quiz, [2, 5, null])).toEqual({ score: 0, maxScore: 5 });
  });
});
