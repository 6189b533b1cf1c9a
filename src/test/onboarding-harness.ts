import { vi } from 'vitest';
import { GatewayService } from '../classroom/gateway-service';
import {
  MAC_TIP_SHOWN_KEY,
  REGISTERED_TOKEN_KEY,
  RegistrationService,
} from '../classroom/registration-service';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import type { RecordedCall } from '../platform/fake/fake-channels';
import type { LessonSource } from '../lessons/lesson-source';
import { OnboardingScreen } from '../shell/main-page/onboarding-screen';
import { PageUiModel } from '../page/page-ui-model';
import { VoiceCallService } from '../voice/voice-call-service';
import { captureLog } from './capture-log';
import { FakeGateway, gatewayJson } from './fake-gateway';

// The app has the voice engine's code in by the time a student registers; here it is in before any
// test runs, since a chunk's load is real work that fake timers cannot move along.
if (!(await VoiceCallService.preload())) throw new Error("the voice engine's code did not load");

export const CEDULA = '1-1234-0567';
export const SAVED_SSID = 'AULA-7B';
export const SAVED_PASSWORD = 'clave-guardada';
export const SAVED_TOKEN = 'tok-guardado';

/** The gateway's answer to a cedula it knows, with the network it hands out. */
export const validatedReply = (fields: Record<string, unknown> = {}): Response =>
  gatewayJson({
    status: 'validated',
    assignedSsid: SAVED_SSID,
    assignedSsidPassword: 'clave-nueva',
    token: 'tok-nuevo',
    ...fields,
  });

export const statusReply = (status: string): Response => gatewayJson({ status });

/** The main page on the fake platform, with a fake gateway and the real UI model to read from. */
export interface PageHarness {
  readonly fake: FakePlatform;
  readonly gateway: FakeGateway;
  readonly ui: PageUiModel;
  readonly screen: OnboardingScreen;
  /** The debug log's lines while the page runs. */
  readonly log: string[];
  /** The calls made to one native method, in order. */
  native(method: string): RecordedCall[];
  /** Stored with the registration's own service, as an earlier run of the app would have left it. */
  saveRegistration(ssid?: string): Promise<void>;
  markTipShown(): void;
  savedToken(): string | undefined;
  /** The signalling channel comes up or goes down, as the voice service reports it to the page. */
  signallingConnected(connected: boolean): void;
  /** Disposes the page and puts the process-wide values back as a fresh process has them. */
  tearDown(): void;
}

export function createPageHarness(options: { lessonService?: LessonSource } = {}): PageHarness {
  const gateway = new FakeGateway()
    .answer('/validate', validatedReply())
    .answer('/heartbeat', statusReply('ok'))
    .answer('/api/permissiontypes', gatewayJson({ status: 'ok', types: [] }))
    .answer('/api/weekschedule', gatewayJson({ status: 'ok', days: [] }))
    .answer('/api/todayschedule', gatewayJson({ status: 'ok', periods: [{ start: 480, end: 525 }] }));
  const fake = createFakePlatform({ fetch: gateway.fetch });
  const log = captureLog();
  setPlatform(fake);
  GatewayService.baseUrl = gateway.baseUrl;
  const ui = new PageUiModel();
  const screen = new OnboardingScreen(ui, options);
  return {
    fake,
    gateway,
    ui,
    screen,
    log: log.lines,
    native: (method) => fake.channels.callsOf(method),
    saveRegistration: (ssid = SAVED_SSID) =>
      RegistrationService.saveRegistration(CEDULA, ssid, SAVED_PASSWORD, SAVED_TOKEN),
    markTipShown: () => {
      fake.preferences.values.set(MAC_TIP_SHOWN_KEY, true);
    },
    savedToken: () => fake.protectedStore.values.get(REGISTERED_TOKEN_KEY),
    signallingConnected: (connected) => {
      VoiceCallService.serverConnected.value = connected;
    },
    tearDown: () => {
      screen.dispose();
      void VoiceCallService.reset();
      log.restore();
    },
  };
}

/** Lets every answer already due arrive (fake timers: nothing moves on its own). */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** First start with the tip already seen: the form, a typed cedula, "Registrarme". */
export async function registerThroughForm(page: PageHarness, typed = CEDULA): Promise<void> {
  page.markTipShown();
  page.screen.start();
  await settle();
  page.screen.setCedulaField(typed);
  await page.screen.registration._submitCedula();
  await settle();
}
