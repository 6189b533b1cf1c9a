/*
 * Holds the state of one open homework sheet and runs its two actions, picking a photo and sending
 * it. Both actions wait on slow work, so they check after a wait whether the sheet has closed
 * before they touch the page or the state. A picked photo goes into the store, a send reads it
 * from there, and a successful send clears it once the list of delivered files has been fetched
 * again.
 */
import { ClassroomNetworkService } from '../../classroom/classroom-network-service';
import { tr } from '../../i18n/i18n';
import type { PageUi } from '../../page/page-ui';
import { platform } from '../../platform';
import { ImageRefusedError } from '../../platform/image-header';
import { moduleLog } from '../../platform/log';
import type { PickedImage } from '../../platform/types';
import { CloudSyncService } from '../data/cloud-sync-service';
import type { CloudTarea } from '../data/cloud-tarea';
import { Store } from '../../core/store';

const log = moduleLog('HomeworkSheet');

export const HOMEWORK_MAX_WIDTH = 1600;
export const HOMEWORK_QUALITY = 80;

export interface HomeworkSheetState {
  readonly tarea: CloudTarea;
  /** The chosen photo, kept until it is sent. */
  readonly _path: PickedImage | null;
  /**
   * While this is true, both _pick and _send return at once.
   */
  readonly _sending: boolean;
}

/**
 * The homework sheet of one task: picking a photo (refused in class) and sending it. Lives as long
 * as the sheet; once closed, late answers change nothing and show nothing.
 */
export class HomeworkSheetController {
  private readonly store: Store<HomeworkSheetState>;
  private closedFlag = false;
  /**
   * Must stay above the promise below: fields initialise in order and a promise's executor runs at
   * once, so a later initialiser would overwrite the real resolver with this placeholder.
   */
  private resolveClosed: () => void = () => undefined;
  readonly closed = new Promise<void>((resolve) => {
    this.resolveClosed = resolve;
  });

  constructor(
    private readonly ui: PageUi,
    readonly cedula: string,
    readonly ssid: string,
    tarea: CloudTarea,
  ) {
    this.store = new Store<HomeworkSheetState>({ tarea, _path: null, _sending: false });
  }

  /**
   * Arrow fields keep their "this" when they are handed over as bare functions.
   */
  getSnapshot = (): HomeworkSheetState => this.store.getSnapshot();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get current(): HomeworkSheetState {
    return this.store.getSnapshot();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  // A call, not a field read, so that the check after a wait is not narrowed away by the one before it.
  private hasClosed(): boolean {
    return this.closedFlag;
  }

  private set(patch: Partial<HomeworkSheetState>): void {
    if (this.closedFlag) return;
    this.store.set({ ...this.current, ...patch });
  }

  async _pick(): Promise<void> {
    if (this.current._sending) return;
    try {
      // With an empty ssid there is no class to check, and picking goes straight on.
      if (this.ssid !== '' && !(await ClassroomNetworkService.isOutsideClass(this.ssid))) {
        if (!this.hasClosed()) {
          this.ui.showSnackBar(
            tr('Estás en el salón: la entrega por la nube funciona fuera de clase.'),
            3000,
          );
        }
        return;
      }
      // The sheet may have closed during the class check; the gallery must not open then.
      if (this.hasClosed()) return;
      const photo = await platform().imagePicker.pickImage({
        maxWidth: HOMEWORK_MAX_WIDTH,
        quality: HOMEWORK_QUALITY,
      });
      // A null result keeps the photo chosen earlier.
      if (photo !== null) this.set({ _path: photo });
    } catch (error) {
      log.failed('_pick', error);
      // Only a refused image is told to the student; other failures end in the log.
      if (!this.hasClosed() && error instanceof ImageRefusedError) {
        this.ui.showSnackBar(tr('No se pudo usar esa imagen. Elegí otra foto.'), 4000);
      }
    }
  }

  async _send(): Promise<void> {
    const photo = this.current._path;
    if (photo === null || this.current._sending) return;
    // Set before the first wait, so that a second tap finds it true and sends nothing.
    this.set({ _sending: true });
    const ok = await CloudSyncService.submitHomework(this.cedula, photo, this.ssid, this.current.tarea.id);
    if (this.hasClosed()) return;
    this.set({ _sending: false });
    if (ok) {
      await CloudSyncService.fetchMyHomework(this.ssid, this.cedula);
      if (this.hasClosed()) return;
      this.set({ _path: null });
      this.ui.showSnackBar(tr('Entrega enviada ✓'), 3000);
    } else {
      // The photo stays in the state, so the student can send again without picking.
      this.ui.showSnackBar(tr('No se pudo enviar la entrega. Intentá de nuevo más tarde.'), 4000);
    }
  }

  close(): void {
    if (this.closedFlag) return;
    // Set first, so that whoever waits on the closed promise already finds isClosed true.
    this.closedFlag = true;
    this.store.dropListeners();
    this.resolveClosed();
  }
}
