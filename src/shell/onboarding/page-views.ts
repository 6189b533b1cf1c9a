import { whackamolePageView } from '../../games/whackamole/whackamole-page-view';
import { WHACKAMOLE_PAGE } from '../../games/whackamole/whackamole-page';
import { PageViews } from '../../page/page-stack-layer';
import { RECORDS_PAGE } from '../../cloud/records-page';
import { recordsPageView } from '../../cloud/records-screen';
import { QUIZ_PRACTICE_PAGE } from '../../activities/quiz-practice';
import { quizPracticePageView } from '../../activities/quiz-practice-page-view';

/** Every page that opens over the main page, with its view. */
export const pageViews = (): PageViews =>
  new PageViews()
    .add(WHACKAMOLE_PAGE, whackamolePageView)
    .add(RECORDS_PAGE, recordsPageView)
    .add(QUIZ_PRACTICE_PAGE, quizPracticePageView);
