// First of all: the platform is chosen and the store asked for the start-up's keys while the rest of
// the code below is evaluated.
import { platformChosen } from './shell/startup-reads';
import './ui/static-styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Lang } from './i18n/i18n';
import { OnboardingPage, preloadHomeWhileChecking } from './shell/main-page/onboarding-page';
import { KorvelApp } from './shell/korvel-app';
import { OnboardingScreen } from './shell/main-page/onboarding-screen';
import { PageStack } from './page/page-stack';
import { PageUiModel } from './page/page-ui-model';
import { pageViews } from './shell/main-page/page-views';
import { platform } from './platform';

async function main(): Promise<void> {
  await platformChosen;
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  // Made while the store looks up the saved language (and English fetches its first texts): none of
  // it draws or says anything yet, so none of it depends on the language. One page for the whole
  // run: its controller outlives every re-render and language switch. The root owns the stack of
  // pages over it.
  const reactRoot = createRoot(root);
  const pages = new PageStack(platform().backNavigation);
  const ui = new PageUiModel(pages);
  const screen = new OnboardingScreen(ui);
  preloadHomeWhileChecking(screen);
  await Lang.load();
  // The page's start-up reads the store while the first frame is built, instead of after it: on a
  // cheap phone the form (or the saved registration) is then ready by the time that frame is done.
  screen.start();
  const Home = () => <OnboardingPage screen={screen} ui={ui} />;
  reactRoot.render(
    <StrictMode>
      <KorvelApp home={Home} pages={pages} pageViews={pageViews()} />
    </StrictMode>,
  );
}

void main();
