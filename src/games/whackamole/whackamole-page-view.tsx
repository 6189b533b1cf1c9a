import { lazy } from 'react';
import { tr } from '../../i18n/i18n';
import type { PageView } from '../../page/page-views';

// The game, its pictures' code and its sounds' code load only when the student opens it.
const WhackAMoleGameScreen = lazy(() =>
  import('./whackamole-game-screen').then((m) => ({ default: m.WhackAMoleGameScreen })),
);

/**
 * The game as a page over the main page. Closing the page unmounts the screen, which stops a round
 * still running at once: its music ends and no score is sent.
 */
export const whackamolePageView: PageView<{ cedula: string }, void> = {
  label: () => tr('Números'),
  View: ({ params, close }) => (
    <WhackAMoleGameScreen
      cedula={params.cedula}
      onExit={() => {
        close();
      }}
    />
  ),
};
