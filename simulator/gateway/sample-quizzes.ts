/**
 * Holds the built-in quizzes and finds one by its key. Quizzes are written in a short form that
 * names the right option by position, and question() turns that into numbered options and the id
 * of the right one. Grading compares a chosen option id with that id, so both have to come from
 * the same numbering.
 */
export interface SampleQuestion {
  id: number;
  prompt: string;
  options: { id: number; text: string }[];
  correctOptionId: number;
  points: number;
}

export interface SampleQuiz {
  /** The console's handle for it. */
  key: string;
  title: string;
  lessonId: number;
  questions: SampleQuestion[];
}

/**
 * The short form used to write the quizzes below. A position in `correct` outside the options
 * would give an id that no option has, and the question could not be answered rightly.
 */
type QuestionText = Omit<SampleQuestion, 'options' | 'correctOptionId'> & {
  options: string[];
  /** The position of the right option, from 0. */
  correct: number;
};

/** A question whose options are numbered after it, in the order given: question 2 has 21, 22, … */
function question({ id, prompt, options, correct, points }: QuestionText): SampleQuestion {
  // Question 2 at position 1 gives 2 * 10 + 1 + 1 = 22. Ids stay unique across a quiz up to ten
  // options a question: an eleventh in question 1 would be 21, the first option of question 2.
  const optionId = (position: number) => id * 10 + position + 1;
  return {
    id,
    prompt,
    options: options.map((text, position) => ({ id: optionId(position), text })),
    correctOptionId: optionId(correct),
    points,
  };
}

// Our own classroom questions. Points include halves, so that a grade such as 7.5 / 10 comes up.
export const SAMPLE_QUIZZES: SampleQuiz[] = [
  {
    key: 'fracciones',
    title: 'Fracciones y decimales',
    lessonId: 101,
    questions: [
      question({
        id: 1,
        points: 2.5,
        prompt: '¿Cuánto es 1/2 + 1/4?',
        options: ['3/4', '2/6', '1/8'],
        correct: 0,
      }),
      question({
        id: 2,
        points: 2.5,
        prompt: '¿Qué decimal es igual a 3/5?',
        options: ['0,35', '0,6', '0,53'],
        correct: 1,
      }),
      question({
        id: 3,
        points: 5,
        prompt: 'Ordená de menor a mayor: 0,5 · 2/5 · 0,45',
        options: ['2/5 < 0,45 < 0,5', '0,45 < 2/5 < 0,5', '0,5 < 0,45 < 2/5'],
        correct: 0,
      }),
    ],
  },
  {
    key: 'agua',
    title: 'El ciclo del agua',
    lessonId: 102,
    questions: [
      question({
        id: 1,
        points: 1.5,
        prompt: '¿Cómo se llama el paso del agua líquida a vapor?',
        options: ['Condensación', 'Evaporación', 'Precipitación', 'Infiltración'],
        correct: 1,
      }),
      question({
        id: 2,
        points: 1.5,
        prompt: 'Las nubes se forman por…',
        options: ['condensación del vapor de agua', 'el viento que sopla sobre el mar'],
        correct: 0,
      }),
      question({
        id: 3,
        points: 2,
        prompt: '¿Qué fuente de energía mueve el ciclo del agua?',
        options: ['La Luna', 'El Sol', 'Los volcanes'],
        correct: 1,
      }),
    ],
  },
];

/**
 * Returns the shared entry and not a copy, so callers must not change it. An unknown key gives
 * undefined, on which the quiz store keeps the quiz it has.
 */
export function sampleQuiz(key: string): SampleQuiz | undefined {
  return SAMPLE_QUIZZES.find((quiz) => quiz.key === key);
}
