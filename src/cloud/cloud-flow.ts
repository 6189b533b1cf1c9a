import { tr } from '../i18n/i18n';
import { moduleLog } from '../platform/log';
import type { PageHost } from '../page/page-host';
import type { PageSlice } from '../page/page-slice';
import { CloudSyncService } from './data/cloud-sync-service';
import type { CloudTarea } from './data/cloud-tarea';
import type { HomeworkSheetController } from './homework/homework-sheet-controller';

const log = moduleLog('CloudFlow');

export const NEW_MESSAGE_SNACK_MS = 3000;

/** The main page's cloud fields. The unread count lives here because the mark behind it moves silently. */
export interface CloudState {
  readonly unreadChatCount: number;
  /** The homework sheet over the current page, or null. */
  readonly homeworkSheet: HomeworkSheetController | null;
}

export const INITIAL_CLOUD_STATE: CloudState = { unreadChatCount: 0, homeworkSheet: null };

/**
 * The main page's part of the cloud: cached data at start-up, the refresh when the phone is found
 * outside class, comes back to the foreground outside class or is woken by a push, the teacher's new
 * chat lines, and the unread count of the "Mensajes" tab.
 */
export class CloudFlow {
  readonly slice: PageSlice<CloudState>;
  private fetchingCloudChat = false;
  /** The newest teacher line already announced; null until the first fetch after start. */
  private lastAdminTs: number | null = null;
  private readonly stops: Array<() => void>;
  /** Counts the sheets asked for, so that only the newest one opens once its code is in. */
  private sheetRequests = 0;

  constructor(private readonly page: PageHost) {
    this.slice = page.createSlice('cloud', INITIAL_CLOUD_STATE);
    const recount = (): void => {
      this.slice.set({ unreadChatCount: CloudSyncService.unreadChatCount() });
    };
    this.stops = [
      CloudSyncService.cloudChat.subscribe(recount),
      CloudSyncService.chatLastReadTs.subscribe(recount),
    ];
    recount();
  }

  get state(): CloudState {
    return this.slice.get();
  }

  /** Start-up with a saved network: the class's and the student's cached data, none of it awaited. */
  loadCachedCloudData(ssid: string): void {
    if (ssid === '') return;
    const cedula = this.page.cedula;
    void CloudSyncService.loadCachedSnapshot(ssid);
    void CloudSyncService.loadCachedChat(ssid, cedula);
    void CloudSyncService.loadCachedRecords(ssid, cedula);
    void CloudSyncService.loadCachedAssignments(ssid, cedula);
  }

  /** The snapshot, then the student's records, handed-in files and assignments. */
  async _syncCloud(): Promise<void> {
    const ssid = this.page.state.assignedSsid;
    if (ssid === null || ssid === '' || this.page.isDisposed()) return;
    await CloudSyncService.sync(ssid);
    if (this.page.isDisposed()) return;
    const cedula = this.page.cedula;
    if (cedula === '') return;
    await CloudSyncService.fetchRecords(ssid, cedula);
    await CloudSyncService.fetchMyHomework(ssid, cedula);
    await CloudSyncService.fetchAssignments(ssid, cedula);
  }

  /** New chat lines; a newer teacher line is announced, except on the first fetch after start. */
  async _fetchCloudChat(): Promise<void> {
    if (this.fetchingCloudChat) return;
    const ssid = this.page.state.assignedSsid;
    const cedula = this.page.cedula;
    if (ssid === null || ssid === '' || cedula === '') return;
    this.fetchingCloudChat = true;
    try {
      await CloudSyncService.fetchChat(ssid, cedula);
    } finally {
      this.fetchingCloudChat = false;
    }
    if (this.page.isDisposed()) return;
    const newest = CloudSyncService.cloudChat.value
      .filter((line) => line.fromAdmin)
      .reduce((max, line) => Math.max(max, line.ts), 0);
    const onMessages = this.page.state.tabIndex === 1;
    if (this.lastAdminTs === null) {
      this.lastAdminTs = newest;
    } else if (this.lastAdminTs < newest && newest > 0) {
      this.lastAdminTs = newest;
      if (!onMessages) this.page.ui.showSnackBar(tr('Nuevo mensaje del profesor/a'), NEW_MESSAGE_SNACK_MS);
    }
    if (onMessages) await CloudSyncService.markChatRead(ssid);
  }

  /** The phone turned out to be outside class, or came back to the foreground there. */
  refreshOutsideClass(): void {
    void this._syncCloud();
    void this._fetchCloudChat();
  }

  /** A wake-up push: something changed at the cloud. Only outside class. */
  _onPushWake(): void {
    if (this.page.isDisposed() || !this.page.state.outsideClass) return;
    void this._fetchCloudChat();
    void this._syncCloud();
  }

  /** The "Mensajes" tab was tapped: the teacher's lines count as seen. */
  _onMessagesTabSelected(): void {
    const ssid = this.page.state.assignedSsid;
    if (ssid !== null && ssid !== '') void CloudSyncService.markChatRead(ssid);
  }

  /**
   * Opens the homework sheet of a task; resolves when it is closed, or at once when a later task's
   * sheet or the page's end comes first (the sheet's code loads on first use).
   */
  async showHomeworkSheet(cedula: string, ssid: string, tarea: CloudTarea): Promise<void> {
    const request = ++this.sheetRequests;
    this.slice.get().homeworkSheet?.close();
    let code: typeof import('./homework/homework-sheet-controller');
    try {
      code = await import('./homework/homework-sheet-controller');
    } catch (error) {
      log.failed('showHomeworkSheet', error);
      return;
    }
    if (request !== this.sheetRequests || this.page.isDisposed()) return;
    const sheet = new code.HomeworkSheetController(this.page.ui, cedula, ssid, tarea);
    this.slice.set({ homeworkSheet: sheet });
    void sheet.closed.then(() => {
      if (this.slice.get().homeworkSheet === sheet) this.slice.set({ homeworkSheet: null });
    });
    return sheet.closed;
  }

  dispose(): void {
    this.sheetRequests++;
    this.slice.get().homeworkSheet?.close();
    for (const stop of this.stops) stop();
  }
}
