import { Suspense, useEffect, useState, type CSSProperties } from 'react';
import { ClassroomNetworkService } from '../../classroom/classroom-network-service';
import { moduleLog } from '../../platform/log';
import { TitleBar } from '../title-bar';
import { OnboardingScreen } from './onboarding-screen';
import type { PageState } from '../../page/page-state';
import type { PageUiModel } from '../../page/page-ui-model';
import { useStore } from '../../ui/use-store';
import type { CloudState } from '../../cloud/cloud-flow';
import { isTabbed } from '../../page/step';
import type { LessonsState } from '../../lessons/lessons-state';
import { CedulaForm, CheckingBody, ErrorBody, LoadingBody, MacTipPage } from '../../classroom/step-bodies';
import { useAnnounceClassChange } from '../../classroom/outside-class-line';
import { PAGE_TABS, TabBar } from './tab-bar';
import { useAnnounceOnChange } from '../../ui/announcer';
import { lazyView } from '../../ui/lazy-view';
import { PageUiLayer, preloadPageDialogs, TopBannerView } from './page-ui-layer';
import { ParentInviteButton, InviteDialog } from '../../cloud/invite/parent-invite-button';
import { Lang, preloadEnglish, tr } from '../../i18n/i18n';
import { useStickyTrue } from '../../ui/use-sticky-true';
import { whenIdle } from '../../ui/when-idle';
import { afterFirstScreen } from '../../ui/after-first-screen';
import { preloadStackedPages } from '../../page/page-stack-layer';
import { preloadLessonReceiver } from '../../lessons/lazy-lesson-source';
import { useFocusOnChange } from '../../ui/use-focus-on-change';
import { tabId, tabPanelId } from '../../ui/use-roving-tabs';
import { VersionFoot } from './version-foot';
import { VoiceCallService } from '../../voice/voice-call-service';

const log = moduleLog('OnboardingScreen');
const networkLog = moduleLog('ClassroomNetworkService');

// The views not on the first screen load in chunks of their own, so that a cheap phone parses less
// before showing the form; the chunks are fetched as soon as the form is on screen.
// The registered home is drawn without the toolkit (its chunk brings neither the toolkit nor its
// theme): a registered phone opens to it on every start.
const RegisteredHomeStep = lazyView(() => import('./registered-home-step'), 'RegisteredHomeStep', {
  themed: false,
});
const LessonViewerView = lazyView(() => import('../../lessons/lesson-views'), 'LessonViewerView');
const QuizStepView = lazyView(() => import('../../activities/quiz-views'), 'QuizStepView');
const PermisoStepView = lazyView(() => import('../../activities/permiso-views'), 'PermisoStepView');
const MessageCenterScreen = lazyView(
  () => import('../../messages/message-center-screen'),
  'MessageCenterScreen',
);
const CloudMessagesHeader = lazyView(() => import('../../cloud/cloud-messages-panel'), 'CloudMessagesHeader');
const CloudLessonsTabView = lazyView(
  () => import('../../cloud/lessons/cloud-lessons-tab-view'),
  'CloudLessonsTabView',
);
const JuegosHomeScreen = lazyView(() => import('../../games/juegos-home-screen'), 'JuegosHomeScreen');
const HomeworkSheetLayer = lazyView(() => import('../../cloud/homework-sheet-layer'), 'HomeworkSheetLayer');
const CallStripBar = lazyView(() => import('./strips'), 'CallStripBar');
const GatewayStrip = lazyView(() => import('./strips'), 'GatewayStrip');
const OutsideClassLine = lazyView(() => import('./strips'), 'OutsideClassLine');
const LATER_VIEWS = [
  CallStripBar,
  RegisteredHomeStep,
  InviteDialog,
  LessonViewerView,
  QuizStepView,
  PermisoStepView,
  MessageCenterScreen,
  CloudMessagesHeader,
  CloudLessonsTabView,
  JuegosHomeScreen,
  HomeworkSheetLayer,
];

/**
 * Fetches the later views' chunks (with the dialogs, the pages' frame, the English texts and the lesson
 * receiver) once the first step is on screen and the phone is idle: parsing them any sooner would
 * compete with the start-up it was meant to spare. `onPreloading` then lets the page draw the layers
 * that wait hidden until first used.
 */
function preloadLaterViews(onPreloading: () => void): () => void {
  return whenIdle(() => {
    for (const view of LATER_VIEWS) view.preload();
    preloadPageDialogs();
    preloadEnglish();
    preloadStackedPages();
    preloadLessonReceiver();
    afterFirstScreen.value = true;
    onPreloading();
  });
}

const openWifiSettings = (): void => {
  ClassroomNetworkService.openWifiSettings().catch((error: unknown) => {
    networkLog.failed('openWifiSettings', error);
  });
};

const run = (what: string, operation: () => Promise<void>) => (): void => {
  operation().catch((error: unknown) => {
    log.failed(what, error);
  });
};

/** Green strip while a call with the teacher is in progress. */
function CallStrip() {
  const inCall = useStore(VoiceCallService.inCall);
  if (!inCall) return null;
  return (
    <Suspense fallback={null}>
      <CallStripBar />
    </Suspense>
  );
}

const selectViewedLessonId = (s: LessonsState): number | null => s.viewedLesson?.lessonId ?? null;
const selectLatestTitle = (s: LessonsState): string | null => s.latestLesson?.title ?? null;

const selectedTab = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');

interface PageProps {
  screen: OnboardingScreen;
  ui: PageUiModel;
}

function StepBody({ state, screen }: { state: PageState; screen: OnboardingScreen }) {
  const askingPermission = useStore(screen.permiso.slice, (s) => s.permisoBusy === 'types');
  switch (state.step) {
    case 'loading':
      return <LoadingBody />;
    case 'macCheckPrompt':
      return (
        <MacTipPage
          onOpenSettings={openWifiSettings}
          onDone={run('_acknowledgeMacCheck', () => screen.registration._acknowledgeMacCheck())}
        />
      );
    case 'needCedula':
      return (
        <CedulaForm
          value={state.cedulaField}
          onChange={(text) => {
            screen.setCedulaField(text);
          }}
          onSubmit={run('_submitCedula', () => screen.registration._submitCedula())}
          onOpenSettings={openWifiSettings}
        />
      );
    case 'checking':
      return <CheckingBody />;
    case 'error':
      return (
        <ErrorBody
          errorText={state.errorText}
          onRetry={() => {
            screen.backToForm();
          }}
          onOpenSettings={openWifiSettings}
        />
      );
    case 'registered':
      return (
        <RegisteredHomeStep
          state={state}
          screen={screen}
          askingPermission={askingPermission}
          onRetry={run('_retryConnectionNow', () => screen.registration._retryConnectionNow())}
          onOpenWifiSettings={openWifiSettings}
        />
      );
    case 'quizTaking':
    case 'quizSubmitting':
    case 'quizDone':
      return <QuizStepView flow={screen.quiz} step={state.step} />;
    case 'permisoTypePicker':
    case 'permisoWaiting':
    case 'permisoActive':
    case 'permisoDenied':
      return <PermisoStepView flow={screen.permiso} step={state.step} />;
    case 'lessonViewing':
      return <LessonViewerView flow={screen.lessons} fallback={<LoadingBody />} />;
    default:
      return <LoadingBody />;
  }
}

function TabContent({ state, screen }: { state: PageState; screen: OnboardingScreen }) {
  switch (state.tabIndex) {
    case 1:
      return (
        <MessageCenterScreen
          flow={screen.voice}
          feed={screen.messages}
          embedded
          header={
            <CloudMessagesHeader
              flow={screen.cloud}
              ui={screen.ui}
              cedula={state.cedulaField.trim()}
              ssid={state.assignedSsid ?? ''}
            />
          }
        />
      );
    case 2:
      return (
        <CloudLessonsTabView
          lessons={screen.lessons}
          cloud={screen.cloudLessons}
          onOpenHistory={(lessonId) => {
            run('_openHistoryLesson', () => screen.lessons._openHistoryLesson(lessonId))();
          }}
        />
      );
    case 3:
      return <JuegosHomeScreen cedula={state.cedulaField.trim()} ui={screen.ui} />;
    default:
      return <StepBody state={state} screen={screen} />;
  }
}

// The page's frame is drawn with the first screen and never changes: plain elements with fixed
// inline styles, which cost the start-up no styling work.
const PAGE_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100dvh',
  maxWidth: 600,
  marginLeft: 'auto',
  marginRight: 'auto',
};
const MAIN_STYLE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
};
const PANEL_STYLE: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/**
 * Fetches the registered home's code the moment `screen` starts checking a registration (a saved one
 * at start-up, or the one just asked for on the form): the home is what the student waits for after
 * the check, and its chunk is fetched meanwhile, not once the check's frame is drawn.
 */
export function preloadHomeWhileChecking(screen: OnboardingScreen): () => void {
  const check = (): void => {
    if (screen.shared.get().step === 'checking') RegisteredHomeStep.preload();
  };
  check();
  return screen.shared.subscribe(check);
}

/**
 * Drawn beside the step's view inside its boundary: its effect runs once that view is committed,
 * which for a lazy view (the registered home) is once its code is in, not when the step began.
 */
function OnceDrawn({ onDrawn }: { onDrawn: (drawn: true) => void }) {
  useEffect(() => {
    onDrawn(true);
  }, [onDrawn]);
  return null;
}

const selectUnread = (cloud: CloudState): number => cloud.unreadChatCount;
const selectSheetOpen = (cloud: CloudState): boolean => cloud.homeworkSheet !== null;

/** The app's one page: title bar, strips, tab bar, the current step or tab, the version foot. */
export function OnboardingPage({ screen, ui }: PageProps) {
  const state = useStore(screen.shared);
  const unread = useStore(screen.cloud.slice, selectUnread);
  useEffect(() => {
    screen.start();
  }, [screen]);
  const started = state.step !== 'loading';
  // The later views' code waits for the first step the student sees to be drawn: fetched while the
  // registered home's own chunk was still on its way, it doubled what the home waited for.
  const [firstDrawn, setFirstDrawn] = useState(false);
  const checking = state.step === 'checking';
  const firstDrawnMark = started && !checking && !firstDrawn && <OnceDrawn onDrawn={setFirstDrawn} />;
  const [laterReady, setLaterReady] = useState(false);
  useEffect(() => {
    if (!firstDrawn) return undefined;
    // In English only the first screens' texts are in: the rest of the table is fetched at once, not
    // left for the idle time, so that it is in before any later screen or message needs it.
    if (Lang.isEn) preloadEnglish();
    return preloadLaterViews(() => {
      setLaterReady(true);
    });
  }, [firstDrawn]);
  // The homework sheet is drawn once its code is on its way, or at once when a task is tapped first.
  const sheetOpen = useStore(screen.cloud.slice, selectSheetOpen);
  const drawSheet = useStickyTrue(laterReady || sheetOpen);
  const tabbed = isTabbed(state.step);
  // A new step (the form, an error, the home, a lesson, back from it) takes focus to its heading; a tab
  // chosen by the student keeps focus on the tab bar.
  const viewedLessonId = useStore(screen.lessons.slice, selectViewedLessonId);
  // The start-up may have left the loading step before the first frame: the first step shown is
  // focused as a change from it all the same.
  const mainRef = useFocusOnChange<HTMLElement>(`${state.step}:${viewedLessonId ?? ''}`, selectedTab, {
    initialKey: 'loading:',
  });
  useAnnounceClassChange(state.outsideClass);
  const latestTitle = useStore(screen.lessons.slice, selectLatestTitle);
  useAnnounceOnChange(latestTitle === null ? null : tr('Lección recibida: %s', [latestTitle]));
  const showGatewayStrip =
    state.step === 'registered' &&
    state.onClassroomWifi !== false &&
    !state.outsideClass &&
    state.gatewayReachable === false;
  return (
    <div style={PAGE_STYLE}>
      <TitleBar title={tr('Registro de Asistencia')} actions={<ParentInviteButton />} />
      <TopBannerView model={ui} />
      <CallStrip />
      {showGatewayStrip && (
        <Suspense fallback={null}>
          <GatewayStrip />
        </Suspense>
      )}
      {tabbed && state.outsideClass && (
        <Suspense fallback={null}>
          <OutsideClassLine />
        </Suspense>
      )}
      {tabbed && (
        <TabBar
          tabIndex={state.tabIndex}
          liveEnabled={!state.outsideClass}
          unreadMessages={unread}
          onTap={(index) => {
            screen._onTabTapped(index);
          }}
        />
      )}
      <main ref={mainRef} style={MAIN_STYLE}>
        {tabbed ? (
          <div
            id={tabPanelId(PAGE_TABS)}
            role="tabpanel"
            aria-labelledby={tabId(PAGE_TABS, state.tabIndex)}
            style={PANEL_STYLE}
          >
            <Suspense fallback={<LoadingBody pending />}>
              <TabContent state={state} screen={screen} />
              {firstDrawnMark}
            </Suspense>
          </div>
        ) : (
          <Suspense fallback={<LoadingBody pending />}>
            <StepBody state={state} screen={screen} />
            {firstDrawnMark}
          </Suspense>
        )}
      </main>
      <VersionFoot
        text={state.versionText}
        onLongPress={run('_showConnectionStrategyPicker', () =>
          screen.registration._showConnectionStrategyPicker(),
        )}
      />
      {drawSheet && (
        <Suspense fallback={null}>
          <HomeworkSheetLayer flow={screen.cloud} />
        </Suspense>
      )}
      <PageUiLayer model={ui} onOpenWifiSettings={openWifiSettings} dialogsReady={laterReady} />
    </div>
  );
}
