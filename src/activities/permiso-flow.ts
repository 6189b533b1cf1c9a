import { ClassroomNetworkService } from '../classroom/classroom-network-service';
import { platform } from '../platform';
import { moduleLog } from '../platform/log';
import type { PageHost } from '../page/page-host';
import type { PageSlice } from '../page/page-slice';
import type { _Step } from '../page/step';
import { QUIZ_STEPS, REGISTRATION_STEPS } from './activity-steps';
import type { PermisoStatusResult } from './permiso-models';
import { PermisoService } from './permiso-service';
import { INITIAL_PERMISO_STATE, type PermisoBusy, type PermisoState } from './permiso-state';

const log = moduleLog('PermisoFlow');
const networkLog = moduleLog('ClassroomNetworkService');

export const PERMISO_POLL_MS = 3000;
/** Set while this phone holds the heartbeat paused for a permission, so that a restart can undo it. */
export const PERMISO_HEARTBEAT_PAUSED_KEY = 'permiso_heartbeat_paused';

/** A status answer never replaces these steps: a quiz in progress, or the student registering. */
const KEPT_STEPS: ReadonlySet<_Step> = new Set([...QUIZ_STEPS, ...REGISTRATION_STEPS]);

/** The step that shows the permission's state, as the last answer left it. */
type PermisoPhase = 'permisoWaiting' | 'permisoActive' | 'permisoDenied';

/**
 * Permission to leave the room on the main page: the kinds, the request, the 3 s status poll, the
 * heartbeat pause while the student is out, the return and the denial.
 */
export class PermisoFlow {
  readonly slice: PageSlice<PermisoState>;
  private permisoTimer: ReturnType<typeof setInterval> | null = null;
  private pollInFlight = false;
  private generation = 0;
  // The permission's own state, apart from the step: a quiz may be showing over it.
  private phase: PermisoPhase | null = null;
  /** null until read from the store. */
  private heartbeatPausedHere: boolean | null = null;

  constructor(private readonly page: PageHost) {
    this.slice = page.createSlice('permiso', INITIAL_PERMISO_STATE);
  }

  get state(): PermisoState {
    return this.slice.get();
  }

  // Read through calls, so that a value seen before a wait is not taken for the value after it.
  private step(): _Step {
    return this.page.state.step;
  }

  private polling(): boolean {
    return this.permisoTimer !== null || this.phase !== null;
  }

  /** The permission step a running (or not yet seen) permission calls for; null when none. */
  get runningStep(): _Step | null {
    return this.phase;
  }

  _permisoTypeLabel(typeId: number): string {
    return this.state.permisoTypes.find((type) => type.id === typeId)?.label ?? 'Permiso';
  }

  private setBusy(busy: PermisoBusy): void {
    this.slice.set({ permisoBusy: busy });
  }

  /** "Pedir permiso". */
  async _openPermisoPicker(): Promise<void> {
    const page = this.page;
    if (page.state.step !== 'registered' || this.state.permisoBusy !== null) return;
    this.setBusy('types');
    const types = await PermisoService.fetchTypes();
    if (page.isDisposed()) return;
    this.slice.set({ permisoTypes: types ?? [], permisoBusy: null });
    if (this.step() === 'registered') page.setState({ step: 'permisoTypePicker' });
  }

  /** "Cancelar" on the picker: back home without asking the gateway anything. */
  _cancelPicker(): void {
    if (this.page.state.step === 'permisoTypePicker') this.page.setState({ step: 'registered' });
  }

  async _requestPermiso(typeId: number): Promise<void> {
    const page = this.page;
    if (page.state.step !== 'permisoTypePicker' || this.state.permisoBusy !== null) return;
    this.setBusy('request');
    const accepted = await PermisoService.requestPermiso(page.cedula, typeId);
    if (page.isDisposed()) return;
    this.setBusy(null);
    if (!accepted) return;
    this.slice.set({ permisoTypeId: typeId, permisoReachable: true, permisoStatus: null });
    this.phase = 'permisoWaiting';
    if (this.step() === 'permisoTypePicker') page.setState({ step: 'permisoWaiting' });
    this._startPermisoPolling();
  }

  _startPermisoPolling(): void {
    this.cancelTimer();
    this.pollInFlight = false;
    const generation = this.generation;
    this.permisoTimer = setInterval(() => {
      void this.tick(generation);
    }, PERMISO_POLL_MS);
  }

  private async tick(generation: number): Promise<void> {
    const cedula = this.page.cedula;
    if (cedula === '' || this.pollInFlight) return;
    this.pollInFlight = true;
    const result = await PermisoService.checkStatus(cedula);
    // An answer to a poll that was stopped meanwhile (a return, a denial) must not revive it.
    if (generation !== this.generation || this.page.isDisposed()) return;
    this.pollInFlight = false;
    this._onStatus(result);
  }

  /** One status answer (or null when none came). */
  _onStatus(result: PermisoStatusResult | null): void {
    const page = this.page;
    this.slice.set({ permisoReachable: result !== null });
    if (result === null) return;
    const step = page.state.step;
    // Over a quiz (or the registration steps) only the permission's fields and the heartbeat follow
    // the answer; the poll goes on, and the quiz's "Continuar" leads to the permission's step.
    const kept = KEPT_STEPS.has(step);
    switch (result.status) {
      case 'accepted':
        this.pauseHeartbeatOnce();
        this.slice.set({ permisoStatus: result });
        this.phase = 'permisoActive';
        if (!kept) page.setState({ step: 'permisoActive' });
        break;
      case 'pending':
        this.slice.set({ permisoStatus: result });
        if (this.phase !== 'permisoActive') this.phase = 'permisoWaiting';
        // The home with a permission pending comes after a restart: the waiting step comes back.
        if (step === 'registered') page.setState({ step: this.phase });
        break;
      case 'denied':
        this.resumeHeartbeatIfPausedHere();
        this.phase = 'permisoDenied';
        if (!kept) {
          this.cancelTimer();
          page.setState({ step: 'permisoDenied' });
        }
        break;
      case 'none':
        this.resumeHeartbeatIfPausedHere();
        this.phase = null;
        if (!kept) {
          this.cancelTimer();
          if (step === 'permisoWaiting' || step === 'permisoActive') page.setState({ step: 'registered' });
        }
        break;
      default:
        // "error" (a token that stays refused) and statuses of the gateway's own mean nothing here.
        break;
    }
  }

  /**
   * On entering the registered state: a permission this phone asked for before the app restarted
   * (waiting, out of the room, or denied) is picked up from the first answer; an ended one gives the
   * heartbeat back if this phone had paused it.
   */
  async _resumeRunningPermission(): Promise<void> {
    const page = this.page;
    if (this.polling()) return;
    try {
      const stored = await platform().preferences.getBool(PERMISO_HEARTBEAT_PAUSED_KEY);
      this.heartbeatPausedHere ??= stored ?? false;
    } catch (error) {
      log.failed('_resumeRunningPermission', error);
    }
    const cedula = page.cedula;
    if (page.isDisposed() || cedula === '') return;
    const result = await PermisoService.checkStatus(cedula);
    if (page.isDisposed() || this.polling()) return;
    const running = result !== null && ['pending', 'accepted', 'denied'].includes(result.status);
    // With no answer but a heartbeat paused here, the student was out: keep asking, so that the
    // return can be confirmed as soon as the gateway answers.
    if (running || (result === null && this.heartbeatPausedHere === true)) {
      this._startPermisoPolling();
      if (this.state.permisoTypes.length === 0) void this.loadTypesForLabel();
    }
    this._onStatus(result);
  }

  private async loadTypesForLabel(): Promise<void> {
    const types = await PermisoService.fetchTypes();
    if (types !== null && !this.page.isDisposed()) this.slice.set({ permisoTypes: types });
  }

  /** "He vuelto". */
  async _confirmReturn(): Promise<void> {
    const page = this.page;
    if (page.state.step !== 'permisoActive' || this.state.permisoBusy !== null) return;
    if (!this.state.permisoReachable) return;
    this.setBusy('return');
    const accepted = await PermisoService.confirmReturn(page.cedula);
    if (page.isDisposed()) return;
    this.setBusy(null);
    if (!accepted) return;
    this.resumeHeartbeatIfPausedHere();
    this.cancelTimer();
    this.phase = null;
    this.slice.set({ permisoStatus: null });
    if (this.step() === 'permisoActive') page.setState({ step: 'registered' });
  }

  /** "Continuar" after a denial: home, whatever the gateway answers. */
  async _dismissPermisoDenied(): Promise<void> {
    const page = this.page;
    if (page.state.step !== 'permisoDenied' || this.state.permisoBusy !== null) return;
    this.setBusy('dismiss');
    await PermisoService.dismiss(page.cedula);
    if (page.isDisposed()) return;
    this.setBusy(null);
    if (this.phase === 'permisoDenied') this.phase = null;
    if (this.step() === 'permisoDenied') page.setState({ step: 'registered' });
  }

  private pauseHeartbeatOnce(): void {
    if (this.heartbeatPausedHere === true) return;
    this.heartbeatPausedHere = true;
    this.remember(true);
    ClassroomNetworkService.pauseHeartbeat().catch((error: unknown) => {
      networkLog.failed('pauseHeartbeat', error);
    });
  }

  private resumeHeartbeatIfPausedHere(): void {
    if (this.heartbeatPausedHere !== true) return;
    this.heartbeatPausedHere = false;
    this.remember(false);
    ClassroomNetworkService.resumeHeartbeat().catch((error: unknown) => {
      networkLog.failed('resumeHeartbeat', error);
    });
  }

  private remember(paused: boolean): void {
    platform()
      .preferences.setBool(PERMISO_HEARTBEAT_PAUSED_KEY, paused)
      .catch((error: unknown) => {
        log.failed('remember', error);
      });
  }

  private cancelTimer(): void {
    if (this.permisoTimer !== null) clearInterval(this.permisoTimer);
    this.permisoTimer = null;
    this.pollInFlight = false;
    this.generation++;
  }

  dispose(): void {
    this.cancelTimer();
  }
}
