import { ClassroomNetworkService } from '../classroom/classroom-network-service';
import { tr } from '../i18n/i18n';
import type { PageHost } from '../page/page-host';
import type { PageSlice } from '../page/page-slice';
import { logFailure } from '../platform/log';
import { afterFirstScreen } from '../ui/after-first-screen';
import { beforeNextFrame, MergedFeed, type FeedSchedule } from './message-center/merged-feed';
import type { MessageSource } from './message-center/message-source';
import { classroomSources } from './message-center/classroom-sources';
import { VoiceCallService } from './voice-call-service';
import type { VoiceService } from './voice-service';

export const SEND_FAILED_MS = 3000;

/** The voice flow's part of the page: the message center's composer. */
export interface VoiceState {
  readonly composerText: string;
  /** A send is on its way; another press waits for it. */
  readonly sending: boolean;
}

export const INITIAL_VOICE_STATE: VoiceState = { composerText: '', sending: false };

export interface VoiceFlowOptions {
  service?: VoiceService;
  /** Outside class the line goes to the cloud; without a route there it cannot be sent. */
  sendOutsideClass?: (cedula: string, ssid: string, text: string) => Promise<boolean>;
  isOutsideClass?: (ssid: string) => Promise<boolean>;
  /** Sources after the classroom's (the cloud chat), merged into the same conversation. */
  moreSources?: readonly MessageSource[];
  /** When the conversation's views hear of a change: before the next frame, unless a test says otherwise. */
  feedSchedule?: FeedSchedule;
}

/**
 * The main page's voice: starts the signalling channel for the registered student and runs the
 * message center's composer, which sends in class over the channel and outside class to the cloud.
 */
export class VoiceFlow {
  readonly slice: PageSlice<VoiceState>;
  readonly service: VoiceService;
  /** The conversation the message center and its preview draw. */
  readonly feed: MergedFeed;
  private stopPreload: (() => void) | null = null;

  constructor(
    private readonly page: PageHost,
    private readonly options: VoiceFlowOptions = {},
  ) {
    this.slice = page.createSlice('voice', INITIAL_VOICE_STATE);
    this.service = options.service ?? VoiceCallService;
    this.feed = new MergedFeed(
      [...classroomSources(this.service), ...(options.moreSources ?? [])],
      options.feedSchedule ?? beforeNextFrame,
    );
    this.preloadAfterFirstScreen();
  }

  /**
   * The voice's code is fetched once the first screen is up, so that registering starts the voice at
   * once: a hello that goes out later finds the token it carries replaced by a revalidation more often.
   */
  private preloadAfterFirstScreen(): void {
    const service = this.service;
    if (service.preload === undefined) return;
    const preload = (): void => {
      void service.preload?.();
    };
    if (afterFirstScreen.value) {
      preload();
      return;
    }
    this.stopPreload = afterFirstScreen.subscribe((up) => {
      if (!up) return;
      this.stopPreload?.();
      this.stopPreload = null;
      preload();
    });
  }

  get state(): VoiceState {
    return this.slice.get();
  }

  /** From the registered state, with the student's cedula. */
  _startSignalling(): void {
    const cedula = this.page.cedula;
    if (cedula !== '') this.service.start(cedula);
  }

  setComposerText(text: string): void {
    this.slice.set({ composerText: text });
  }

  async _send(): Promise<void> {
    const text = this.state.composerText;
    if (text.trim() === '' || this.state.sending) return;
    this.slice.set({ sending: true });
    let sent = false;
    try {
      const ssid = this.page.state.assignedSsid ?? '';
      const isOutside =
        this.options.isOutsideClass ?? ((name) => ClassroomNetworkService.isOutsideClass(name));
      const outside = ssid !== '' && (await isOutside(ssid));
      if (outside) {
        const route = this.options.sendOutsideClass;
        sent = route !== undefined && (await route(this.page.cedula, ssid, text));
      } else {
        sent = await this.service.sendChatMessage(text);
      }
    } catch (error) {
      // A failed check or send is a failed send: the text stays for another try.
      logFailure('MessageCenterScreen._send', error);
    }
    this.slice.set({ sending: false });
    if (this.page.isDisposed()) return;
    if (sent) {
      // Typing may have gone on while the line was on its way: only the line that was sent is cleared.
      if (this.state.composerText === text) this.slice.set({ composerText: '' });
    } else {
      this.page.ui.showSnackBar(
        tr('Sin conexión con el servidor: el mensaje no se envió. Intentá de nuevo.'),
        SEND_FAILED_MS,
      );
    }
  }

  dispose(): void {
    // The slice is closed by the page; the service lives for the process.
    this.stopPreload?.();
    this.stopPreload = null;
  }
}
