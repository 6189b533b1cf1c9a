import { whackamolePageView } from '../../games/whackamole/whackamole-page-view';
import { WHACKAMOLE_PAGE } from '../../games/whackamole/whackamole-page';
import { tr } from '../../i18n/i18n';
import { PageViews } from '../../page/page-views';
import { RECORDS_PAGE } from '../../cloud/records/records-page';
import { QUIZ_PRACTICE_PAGE } from '../../cloud/lessons/quiz-practice-page';
import { lazyView } from '../../ui/lazy-view';

// The pages' screens load with their own chunks when first opened; their names are wanted at once
// (the page's history entry and its label), so they are given here.
const RecordsView = lazyView(
  () => import('../../cloud/records/records-screen').then((m) => ({ View: m.recordsPageView.View })),
  'View',
);
const QuizPracticeView = lazyView(
  () =>
    import('../../cloud/lessons/quiz-practice-page-view').then((m) => ({
      View: m.quizPracticePageView.View,
    })),
  'View',
);

/** Every page that opens over the main page, with its view. */
export const pageViews = (): PageViews =>
  new PageViews()
    .add(WHACKAMOLE_PAGE, whackamolePageView)
    .add(RECORDS_PAGE, { label: () => tr('Mis registros'), View: RecordsView })
    .add(QUIZ_PRACTICE_PAGE, {
      label: (params) => tr('Practicar: %s', [params.title]),
      View: QuizPracticeView,
    });
