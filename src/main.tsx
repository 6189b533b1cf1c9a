import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platformForThisHost } from './platform/choose-platform';
import { Lang } from './i18n/i18n';
import { OnboardingPage } from './shell/onboarding/onboarding-page';
import { KorvelApp } from './shell/korvel-app';
import { OnboardingScreen } from './shell/onboarding/onboarding-screen';
import { PageStack } from './page/page-stack';
import { PageUiModel } from './page/page-ui-model';
import { pageViews } from './shell/onboarding/page-views';
import { platform, setPlatform } from './platform';

async function main(): Promise<void> {
  // The platform is chosen once; everything after this line reaches the device through it.
  setPlatform(platformForThisHost());
  await Lang.load();
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  // One page for the whole run: its controller outlives every re-render and language switch. The
  // root owns the stack of pages over it.
  const pages = new PageStack(platform().backNavigation);
  const ui = new PageUiModel(pages);
  const screen = new OnboardingScreen(ui);
  const Home = () => <OnboardingPage screen={screen} ui={ui} />;
  createRoot(root).render(
    <StrictMode>
      <KorvelApp home={Home} pages={pages} pageViews={pageViews()} />
    </StrictMode>,
  );
}

void main();
