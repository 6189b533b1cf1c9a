import { ClassroomNetworkService } from '../../classroom/classroom-network-service';
import { CloudFlow } from '../../cloud/cloud-flow';
import { PermisoFlow } from '../../activities/permiso-flow';
import { QuizFlow } from '../../activities/quiz-flow';
import { LessonFlow } from '../../lessons/lesson-flow';
import type { LessonSource } from '../../lessons/lesson-source';
import { CloudLessonsFlow } from '../../cloud/lessons/cloud-lessons-flow';
import { platform } from '../../platform';
import { moduleLog } from '../../platform/log';
import { VoiceCallService } from '../../voice/voice-call-service';
import { VoiceFlow } from '../../voice/voice-flow';
import { CloudSyncService } from '../../cloud/data/cloud-sync-service';
import { cloudChatSource } from '../../cloud/chat/cloud-chat-source';
import { classroomSources } from '../../messages/classroom-sources';
import { beforeNextFrame, MergedFeed } from '../../messages/merged-feed';
import { withFeedEntry, type FeedColour, type FeedIcon } from '../../page/activity-feed';
import { ConnectivityFlow } from '../../classroom/connectivity-flow';
import type { PageHost } from '../../page/page-host';
import { PageSlice, type ReadableSlice } from '../../page/page-slice';
import { INITIAL_PAGE_STATE, type PageState } from '../../page/page-state';
import type { PageUi } from '../../page/page-ui';
import { RegistrationFlow } from '../../classroom/registration-flow';
import { ScheduleFlow } from '../../classroom/schedule-flow';

const log = moduleLog('OnboardingScreen');
const networkLog = moduleLog('ClassroomNetworkService');

/**
 * The app's one page: owns the shared fields, composes one flow per concern, and hands React an
 * immutable snapshot. All behaviour lives here and in the flows, so it runs in tests without a DOM.
 */
export class OnboardingScreen implements PageHost {
  private readonly sharedSlice = new PageSlice<PageState>('page', INITIAL_PAGE_STATE);
  private readonly slices = new Map<string, PageSlice<object>>([['page', this.sharedSlice]]);
  private disposedFlag = false;
  private started = false;
  private stopLifecycle: (() => void) | null = null;
  private stopServerConnected: (() => void) | null = null;
  private stopLastNotice: (() => void) | null = null;

  readonly connectivity: ConnectivityFlow;
  readonly registration: RegistrationFlow;
  private readonly schedule = new ScheduleFlow(this);
  readonly lessons: LessonFlow;
  readonly quiz: QuizFlow;
  readonly permiso: PermisoFlow;
  readonly cloud: CloudFlow;
  readonly cloudLessons: CloudLessonsFlow;
  readonly voice: VoiceFlow;
  /** The one conversation of the message center: the classroom's lines, then the cloud chat's. */
  readonly messages: MergedFeed;

  constructor(
    public ui: PageUi,
    options: { lessonService?: LessonSource } = {},
  ) {
    this.lessons = new LessonFlow(this, options.lessonService);
    this.cloud = new CloudFlow(this);
    this.cloudLessons = new CloudLessonsFlow(this, this.lessons);
    this.voice = new VoiceFlow(this, {
      sendOutsideClass: (cedula, ssid, text) => CloudSyncService.sendChat(cedula, ssid, text),
    });
    this.messages = new MergedFeed(
      [...classroomSources(this.voice.service), cloudChatSource()],
      beforeNextFrame,
    );
    this.permiso = new PermisoFlow(this);
    this.quiz = new QuizFlow(this, { stepAfterQuiz: () => this.permiso.runningStep ?? 'registered' });
    this.connectivity = new ConnectivityFlow(this, {
      enterRegistered: () => {
        this._enterRegistered();
      },
      refreshCloud: () => {
        this.cloud.refreshOutsideClass();
      },
    });
    this.registration = new RegistrationFlow(this, {
      enterRegistered: () => {
        this._enterRegistered();
      },
      resumeSavedNetwork: async (ssid, password) => {
        this.cloud.loadCachedCloudData(ssid);
        await ClassroomNetworkService.startMonitoring(ssid, password);
        this.connectivity._listenForNetworkStatus();
      },
      revalidateAfterReconnect: () => this.connectivity._revalidateAfterReconnect(),
      clearLeakWarning: () => {
        this.connectivity._updateLeakWarning(null);
      },
    });
  }

  // --- snapshot for the view -------------------------------------------------------------------

  /** The shared fields, for the views that draw them. */
  get shared(): ReadableSlice<PageState> {
    return this.sharedSlice;
  }

  get state(): PageState {
    return this.sharedSlice.get();
  }

  createSlice<T extends object>(name: string, initial: T): PageSlice<T> {
    if (this.slices.has(name)) throw new Error(`the page already has a slice named ${name}`);
    const slice = new PageSlice(name, initial);
    this.slices.set(name, slice);
    if (this.disposedFlag) slice.close();
    return slice;
  }

  isDisposed(): boolean {
    return this.disposedFlag;
  }

  get cedula(): string {
    return this.state.cedulaField.trim();
  }

  setState(patch: Partial<PageState>): void {
    this.sharedSlice.set(patch);
  }

  addFeedEntry(text: string, colour: FeedColour, icon: FeedIcon): void {
    if (this.disposedFlag) return;
    this.setState({ feed: withFeedEntry(this.state.feed, { time: new Date(), text, colour, icon }) });
  }

  // --- start-up --------------------------------------------------------------------------------

  /**
   * A wake-up push from the native side (answered null by the channel whatever happens here). It
   * means something changed at the cloud server: the flow that keeps the cloud data refreshes it
   * from here when the phone is outside class; in class it does nothing.
   */
  _onPushWake(): void {
    if (this.disposedFlag || !this.state.outsideClass) return;
    this.cloud._onPushWake();
  }

  /** Runs once, when the page first appears. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopLifecycle = platform().lifecycle.onStateChange((state) => {
      this.connectivity.didChangeAppLifecycleState(state);
    });
    this.registration._startup().catch((error: unknown) => {
      // The start-up stops where it failed; the step stays where it was.
      log.failed('_startup', error);
    });
    // Installed before registering, so that no wake-up finds the channel without its handler.
    ClassroomNetworkService.onPushWake(() => {
      this._onPushWake();
    });
    void ClassroomNetworkService.registerPush();
    this.lessons.loadHistory().catch((error: unknown) => {
      log.failed('loadHistory', error);
    });
    platform()
      .appInfo.getVersion()
      .then(({ version, build }) => {
        this.setState({ versionText: `v${version}+${build}` });
      })
      .catch((error: unknown) => {
        log.failed('versionText', error);
      });
  }

  // --- the registered state --------------------------------------------------------------------

  /** Starts, in order, everything the registered state runs; running it again restarts, never doubles. */
  _enterRegistered(): void {
    if (this.disposedFlag) return;
    this.setState({ step: 'registered' });
    this.quiz._startQuizPolling();
    void this.permiso._resumeRunningPermission();
    void this.lessons._startLessonListening();
    const ssid = this.state.assignedSsid;
    if (ssid === null) return;
    const password = this.state.assignedSsidPassword;
    const cedula = this.cedula;
    this.native(ClassroomNetworkService.startMonitoring(ssid, password), 'startMonitoring');
    if (cedula !== '') this.native(ClassroomNetworkService.setCedula(cedula), 'setCedula');
    this.connectivity._listenForNetworkStatus();
    this.connectivity._startConnectivityPoll();
    void this.schedule._fetchAndScheduleTodayClasses(ssid);
    this.voice._startSignalling();

    this.stopServerConnected?.();
    this.setState({ lastServerConnected: VoiceCallService.serverConnected.value });
    this.stopServerConnected = VoiceCallService.serverConnected.subscribe((connected) => {
      this.connectivity._onServerConnectedChanged(connected);
    });
    this.stopLastNotice?.();
    this.stopLastNotice = VoiceCallService.lastNotice.subscribe((notice) => {
      this.lessons._onBoardNotice(notice);
    });
  }

  private native(call: Promise<void>, what: string): void {
    call.catch((error: unknown) => {
      networkLog.failed(what, error);
    });
  }

  // --- operations the view calls ---------------------------------------------------------------

  setCedulaField(text: string): void {
    this.setState({ cedulaField: text });
  }

  _onTabTapped(index: number): void {
    if (index === 0 && this.state.outsideClass) return;
    this.setState({ tabIndex: index });
    if (index === 1) this.cloud._onMessagesTabSelected();
  }

  /** "Pedir permiso". */
  _openPermisoPicker(): void {
    void this.permiso._openPermisoPicker();
  }

  backToForm(): void {
    this.setState({ step: 'needCedula' });
  }

  // --- disposal --------------------------------------------------------------------------------

  dispose(): void {
    if (this.disposedFlag) return;
    this.stopLifecycle?.();
    this.quiz.dispose();
    this.permiso.dispose();
    this.connectivity.cancelPoll();
    this.connectivity.cancelStatus();
    this.lessons.dispose();
    this.cloud.dispose();
    this.cloudLessons.dispose();
    this.voice.dispose();
    this.stopServerConnected?.();
    this.stopLastNotice?.();
    this.disposedFlag = true;
    for (const slice of this.slices.values()) slice.close();
  }
}
