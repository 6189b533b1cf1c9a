import { whackamolePageView } from '../../games/whackamole/whackamole-page-view';
import { WHACKAMOLE_PAGE } from '../../games/whackamole/whackamole-page';
import { PageViews } from '../../page/page-stack-layer';

/** Every page that opens over the main page, with its view. */
export const pageViews = (): PageViews => new PageViews().add(WHACKAMOLE_PAGE, whackamolePageView);
