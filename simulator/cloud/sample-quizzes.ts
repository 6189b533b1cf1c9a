// Practice quizzes of the sample lessons: our own questions, with formulas where the lesson has them.

export interface SampleQuiz {
  /**
   * Absent from the QUIZZES entries, since the key there already carries it; sampleQuiz fills it
   * in from its argument.
   */
  lessonId: number;
  /**
   * Order matters to a reader of the quiz. Question ids start again at 1 in each quiz, and option
   * ids at 1 in each question, so an answer is identified only by lesson, question and option
   * together.
   */
  questions: Array<{
    id: number;
    prompt: string;
    /**
     * Formula shown with the prompt. Backslashes are doubled in the source, so '\\frac{1}{2}'
     * holds \frac{1}{2}.
     */
    latex?: string;
    /**
     * Left out on the first question of each sample and 2 on the second. No default is applied
     * here, so a consumer has to handle undefined.
     */
    points?: number;
    /**
     * One option per question is marked correct in the samples; the others omit the flag, so test
     * for truthiness and not for false.
     */
    options: Array<{ id: number; text: string; latex?: string; correct?: boolean }>;
  }>;
}

/**
 * Keyed by lesson id. A new entry needs only its questions: sampleQuiz picks it up by key, with no
 * list to update elsewhere in this module.
 */
const QUIZZES: Record<number, Omit<SampleQuiz, 'lessonId'>> = {
  101: {
    questions: [
      {
        id: 1,
        prompt: '¿Cuánto es la suma?',
        latex: '\\frac{1}{2} + \\frac{1}{4}',
        options: [
          { id: 1, text: '', latex: '\\frac{3}{4}', correct: true },
          { id: 2, text: '', latex: '\\frac{2}{6}' },
          { id: 3, text: '', latex: '\\frac{1}{8}' },
        ],
      },
      {
        id: 2,
        prompt: '¿Qué decimal es igual a 3/4?',
        points: 2,
        options: [
          { id: 1, text: '0,34' },
          { id: 2, text: '0,75', correct: true },
          { id: 3, text: '0,43' },
        ],
      },
    ],
  },
  102: {
    questions: [
      {
        id: 1,
        prompt: '¿Cómo se llama el paso del agua de líquido a vapor?',
        options: [
          { id: 1, text: 'Evaporación', correct: true },
          { id: 2, text: 'Condensación' },
          { id: 3, text: 'Precipitación' },
        ],
      },
      {
        id: 2,
        prompt: '¿Qué forma las nubes?',
        points: 2,
        options: [
          { id: 1, text: 'El vapor que se condensa', correct: true },
          { id: 2, text: 'El viento' },
        ],
      },
    ],
  },
  103: {
    questions: [
      {
        id: 1,
        prompt: '¿Cuáles son las soluciones?',
        latex: 'x^2 - 4 = 0',
        options: [
          { id: 1, text: 'Solo', latex: 'x = 2' },
          { id: 2, text: '', latex: 'x = \\pm 2', correct: true },
          { id: 3, text: 'No tiene' },
        ],
      },
      {
        id: 2,
        prompt: 'El discriminante de la ecuación es',
        latex: 'x^2 + 2x + 5 = 0',
        points: 2,
        options: [
          { id: 1, text: '', latex: '\\Delta = -16', correct: true },
          { id: 2, text: '', latex: '\\Delta = 16' },
          { id: 3, text: '', latex: '\\Delta = 24' },
        ],
      },
    ],
  },
};

/** The practice quiz of a sample lesson; any other lesson gets one general question. */
export function sampleQuiz(lessonId: number): SampleQuiz {
  // The Record type promises a value for any number, but a lesson without an entry gives undefined
  // at run time, hence the check that follows.
  const known = QUIZZES[lessonId];
  // The spread is shallow: each call gets a new outer object but the same questions array as the
  // table, so a caller that edits a question changes it for later calls too.
  if (known !== undefined) return { lessonId, ...known };
  // Built afresh on each call. Lesson 7, for example, returns lessonId 7 with this single
  // question.
  return {
    lessonId,
    questions: [
      {
        id: 1,
        prompt: '¿Leíste la lección completa?',
        options: [
          { id: 1, text: 'Sí', correct: true },
          { id: 2, text: 'Todavía no' },
        ],
      },
    ],
  };
}
