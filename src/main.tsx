import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platformForThisHost } from './platform/choose-platform';
import { Lang, LANG_KEY } from './i18n/i18n';
import { GATEWAY_BASE_URL_KEY } from './classroom/gateway-service';
import {
  MAC_TIP_SHOWN_KEY,
  REGISTERED_CEDULA_KEY,
  REGISTERED_SSID_KEY,
} from './classroom/registration-service';
import { LESSON_HISTORY_INDEX_KEY } from './lessons/lesson-storage-service';
import { OnboardingPage } from './shell/onboarding/onboarding-page';
import { KorvelApp } from './shell/korvel-app';
import { OnboardingScreen } from './shell/onboarding/onboarding-screen';
import { PageStack } from './page/page-stack';
import { PageUiModel } from './page/page-ui-model';
import { pageViews } from './shell/onboarding/page-views';
import { platform, setPlatform } from './platform';

const STARTUP_KEYS = [
  LANG_KEY,
  GATEWAY_BASE_URL_KEY,
  REGISTERED_CEDULA_KEY,
  REGISTERED_SSID_KEY,
  MAC_TIP_SHOWN_KEY,
  LESSON_HISTORY_INDEX_KEY,
];

async function main(): Promise<void> {
  // The platform is chosen once; everything after this line reaches the device through it.
  setPlatform(await platformForThisHost());
  // What the language and the page's start-up read first, one after the other: read together now.
  platform().preferences.readAhead?.(STARTUP_KEYS);
  await Lang.load();
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  // One page for the whole run: its controller outlives every re-render and language switch. The
  // root owns the stack of pages over it.
  const pages = new PageStack(platform().backNavigation);
  const ui = new PageUiModel(pages);
  const screen = new OnboardingScreen(ui);
  // The page's start-up reads the store while the first frame is built, instead of after it: on a
  // cheap phone the form (or the saved registration) is then ready by the time that frame is done.
  screen.start();
  const Home = () => <OnboardingPage screen={screen} ui={ui} />;
  createRoot(root).render(
    <StrictMode>
      <KorvelApp home={Home} pages={pages} pageViews={pageViews()} />
    </StrictMode>,
  );
}

void main();
