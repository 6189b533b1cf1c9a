import type { Subscription } from '../core/event-stream';
import { ClassroomNetworkService, parseStatusEvent } from './classroom-network-service';
import { GatewayService } from './gateway-service';
import { HeartbeatService } from './heartbeat-service';
import { RegistrationService } from './registration-service';
import { httpGet } from '../platform/http';
import { moduleLog } from '../platform/log';
import type { LifecycleState } from '../platform/types';
import { tr } from '../i18n/i18n';
import type { PageHost } from '../page/page-host';
import type { _Step } from '../page/step';

const log = moduleLog('OnboardingScreen');

export const CONNECTIVITY_POLL_MS = 5000;

/** The steps a successful revalidation leads into the registered state. */
const REGISTRATION_STEPS: ReadonlySet<_Step> = new Set<_Step>([
  'loading',
  'macCheckPrompt',
  'needCedula',
  'checking',
  'error',
]);
export const PROBE_TIMEOUT_MS = 4000;
export const PROBE_FAILURES_FOR_STRIP = 2;

export function _leakMessage(kind: string): string {
  if (kind === 'cellular') return tr('Tenés los datos móviles activos. Desactivalos y activá el modo avión.');
  if (kind === 'wifi')
    return tr('Estás conectado a otra red Wi-Fi. Desconectate de ella y activá el modo avión.');
  return tr('Se detectó una conexión a internet fuera del aula. Desconectala y activá el modo avión.');
}

export interface ConnectivityDeps {
  enterRegistered(): void;
  /** The cloud data's refresh, run when the phone is found outside class or comes back there. */
  refreshCloud?(): void;
}

/**
 * The watch over the classroom link while registered: the 5 s poll (Wi-Fi, class, gateway probe),
 * the native status events with heartbeats and leak episodes, revalidation after reconnecting, and
 * the infraction of leaving the app during class.
 */
export class ConnectivityFlow {
  private connectivityTimer: ReturnType<typeof setInterval> | null = null;
  private statusSubscription: Subscription | null = null;
  /** Counts the native "joined" and "lost" events, so a poll can tell that one came while it asked. */
  private wifiEvents = 0;

  constructor(
    private readonly page: PageHost,
    private readonly deps: ConnectivityDeps,
  ) {}

  _startConnectivityPoll(): void {
    this.cancelPoll();
    void this._checkConnectivityNow();
    this.connectivityTimer = setInterval(() => {
      void this._checkConnectivityNow();
    }, CONNECTIVITY_POLL_MS);
  }

  cancelPoll(): void {
    if (this.connectivityTimer !== null) clearInterval(this.connectivityTimer);
    this.connectivityTimer = null;
  }

  cancelStatus(): void {
    this.statusSubscription?.cancel();
    this.statusSubscription = null;
  }

  async _checkConnectivityNow(): Promise<void> {
    const page = this.page;
    if (page.isDisposed()) return;
    try {
      const eventsBefore = this.wifiEvents;
      const answer = await ClassroomNetworkService.isOnWifi();
      if (page.isDisposed()) return;
      const ssid = page.state.assignedSsid;
      const outside = ssid !== null ? await ClassroomNetworkService.isOutsideClass(ssid) : false;
      if (page.isDisposed()) return;

      // Compared against the fields as they are now: an overlapping poll may have moved them.
      if (outside !== page.state.outsideClass || !page.state.firstCheckDone) {
        const firstCheck = !page.state.firstCheckDone;
        let tabIndex = page.state.tabIndex;
        if (outside && tabIndex === 0) tabIndex = 1;
        else if (!outside && (firstCheck || tabIndex === 1)) tabIndex = 0;
        page.setState({ firstCheckDone: true, outsideClass: outside, tabIndex });
        if (outside) {
          this.deps.refreshCloud?.();
          void this.scheduleAulaCheckSafely();
          void ClassroomNetworkService.registerPush();
        } else {
          void this.cancelAulaCheckSafely();
        }
      }

      // A "joined" or "lost" that came while this poll asked is newer than its answer: the student
      // who has just left the network must not be shown on it again until the next poll.
      const onWifi = this.wifiEvents === eventsBefore ? answer : page.state.onClassroomWifi === true;
      if (onWifi !== page.state.onClassroomWifi) {
        page.setState({ onClassroomWifi: onWifi });
        if (onWifi) {
          this._updateLeakWarning(null);
          void this._revalidateAfterReconnect();
        }
      }

      if (onWifi) await this.probeGateway();
      else {
        page.setState({ probeFailures: 0 });
        if (page.state.gatewayReachable !== null) page.setState({ gatewayReachable: null });
      }
    } catch (error) {
      log.failed('_checkConnectivityNow', error);
    }
  }

  private async probeGateway(): Promise<void> {
    let ok: boolean;
    try {
      const response = await httpGet(GatewayService.baseUrl + '/api/permissiontypes', {
        timeoutMs: PROBE_TIMEOUT_MS,
      });
      ok = response.status === 200;
    } catch {
      ok = false;
    }
    const page = this.page;
    if (page.isDisposed()) return;
    if (ok) {
      page.setState({ probeFailures: 0 });
      if (page.state.gatewayReachable !== true) page.setState({ gatewayReachable: true });
    } else {
      const failures = page.state.probeFailures + 1;
      page.setState({ probeFailures: failures });
      if (failures >= PROBE_FAILURES_FOR_STRIP && page.state.gatewayReachable !== false) {
        page.setState({ gatewayReachable: false });
      }
    }
  }

  _listenForNetworkStatus(): void {
    this.cancelStatus();
    this.statusSubscription = ClassroomNetworkService.statusStream.listen(
      (text) => {
        this.onStatusEvent(text);
      },
      (error) => {
        log.failed('_listenForNetworkStatus', error);
      },
    );
  }

  private onStatusEvent(text: string): void {
    const page = this.page;
    if (page.isDisposed()) return;
    const event = parseStatusEvent(text);
    if (event.kind === 'joined' || event.kind === 'lost') this.wifiEvents++;
    switch (event.kind) {
      case 'joined':
        page.setState({ onClassroomWifi: true });
        void this._revalidateAfterReconnect();
        break;
      case 'lost':
        page.setState({ onClassroomWifi: false });
        this._updateLeakWarning(null);
        break;
      case 'heartbeat': {
        const cedula = page.cedula;
        if (cedula !== '') void HeartbeatService.send(cedula, event.leak);
        this._updateLeakWarning(event.leak ? event.leakKind : null);
        break;
      }
      case 'ignored':
        break;
    }
  }

  _updateLeakWarning(kind: string | null): void {
    const page = this.page;
    if (page.isDisposed()) return;
    const newEpisode = kind !== null && page.state.leakKind === null;
    page.setState({ leakKind: kind });
    if (newEpisode) page.addFeedEntry(_leakMessage(kind), 'red', 'wifiOff');
    page.ui.clearBanners();
    if (kind !== null) page.ui.showBanner({ message: _leakMessage(kind), actionLabel: tr('Entendido') });
  }

  async _revalidateAfterReconnect(): Promise<void> {
    const page = this.page;
    const cedula = page.cedula;
    if (cedula === '') return;
    try {
      const result = await RegistrationService.validate(cedula);
      if (page.isDisposed()) return;
      if (result.isRegistered) {
        const ssid = result.assignedSsid ?? page.state.assignedSsid ?? '';
        const password =
          result.assignedSsidPassword !== '' ? result.assignedSsidPassword : page.state.assignedSsidPassword;
        await RegistrationService.saveRegistration(cedula, ssid, password, result.token);
        if (page.isDisposed()) return;
        page.setState({ assignedSsid: ssid, assignedSsidPassword: password });
        // Back into the registered state from the registration steps only: a student in a quiz, a
        // permission or a lesson is registered already and must not be thrown out of it.
        if (REGISTRATION_STEPS.has(page.state.step)) this.deps.enterRegistered();
      } else if (result.isNotFound) {
        page.setState({ step: 'needCedula' });
      }
    } catch (error) {
      log.failed('_revalidateAfterReconnect', error);
    }
  }

  _onServerConnectedChanged(connected: boolean): void {
    if (connected && !this.page.state.lastServerConnected) void this._revalidateAfterReconnect();
    this.page.setState({ lastServerConnected: connected });
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const page = this.page;
    if (page.isDisposed()) return;
    if (state === 'paused') {
      page.setState({ leftApp: true });
      return;
    }
    if (state !== 'resumed') return;
    if (page.state.leftApp && page.state.step === 'registered') {
      page.addFeedEntry(
        tr('Infracción: no debés salir de la aplicación durante la clase.'),
        'deepOrange',
        'warning',
      );
    }
    page.setState({ leftApp: false });
    if (page.cedula !== '') void this._revalidateAfterReconnect();
    if (page.state.step === 'registered' && page.state.assignedSsid !== null) this._startConnectivityPoll();
    if (page.state.outsideClass) this.deps.refreshCloud?.();
  }

  async scheduleAulaCheckSafely(): Promise<void> {
    try {
      await ClassroomNetworkService.scheduleAulaCheck();
    } catch {
      // The background check is a convenience; the poll keeps watching either way.
    }
  }

  async cancelAulaCheckSafely(): Promise<void> {
    try {
      await ClassroomNetworkService.cancelAulaCheck();
    } catch {
      // As above.
    }
  }
}
