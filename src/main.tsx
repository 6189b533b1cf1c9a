import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { platformForThisHost } from './platform/choose-platform';
import { Lang } from './i18n/i18n';
import { OnboardingPage } from './shell/onboarding/onboarding-page';
import { KorvelApp } from './shell/korvel-app';
import { OnboardingScreen } from './shell/onboarding/onboarding-screen';
import { PageUiModel } from './page/page-ui-model';

async function main(): Promise<void> {
  // The platform is chosen once; everything after this line reaches the device through it.
  setPlatform(platformForThisHost());
  await Lang.load();
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  // One page for the whole run: its controller outlives every re-render and language switch.
  const ui = new PageUiModel();
  const screen = new OnboardingScreen(ui);
  const Home = () => <OnboardingPage screen={screen} ui={ui} />;
  createRoot(root).render(
    <StrictMode>
      <KorvelApp home={Home} />
    </StrictMode>,
  );
}

void main();
