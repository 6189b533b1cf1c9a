import { tr } from '../../i18n/i18n';
import type { PageView } from '../../page/page-views';
import type { QuizPracticeParams } from './quiz-practice-page';
import { QuizPracticeScreen } from './quiz-practice-screen';

/** The practice quiz over the main page; leaving it drops the try. */
export const quizPracticePageView: PageView<QuizPracticeParams, void> = {
  label: (params) => tr('Practicar: %s', [params.title]),
  View: ({ params, close }) => (
    <QuizPracticeScreen
      params={params}
      onBack={() => {
        close();
      }}
    />
  ),
};
