import { platform } from '../../platform';
import { moduleLog } from '../../platform/log';
import { fetchCloudMonth, fetchGatewayMonth, type CalendarQuery } from './calendar-requests';
import {
  _cacheKey,
  _demoData,
  _parse,
  monthOf,
  sameMonth,
  shiftedMonth,
  type _MonthData,
  type CalendarMonth,
} from './month-data';
import { Store } from '../../core/store';

const log = moduleLog('MiniCalendar');

export const CALENDAR_REFRESH_MS = 60_000;

export interface MiniCalendarSnapshot {
  readonly month: CalendarMonth;
  /** null draws the month without marks. */
  readonly data: _MonthData | null;
  readonly demo: boolean;
}

/**
 * The month calendar's state: the shown month from the cache at once, then from the gateway, else
 * from the cloud; a refresh every minute; a demo mode with made-up data. An answer is applied only
 * while it still belongs to what is on screen: the same month, student, network, and no demo switch
 * since it was asked for.
 */
export class MiniCalendarController {
  private readonly store: Store<MiniCalendarSnapshot>;
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = false;
  /** Bumped by every change of student, network or demo mode: older answers are then stale. */
  private epoch = 0;

  constructor(
    private cedula: string,
    private ssid: string,
    now: Date = new Date(),
  ) {
    this.store = new Store<MiniCalendarSnapshot>({ month: monthOf(now), data: null, demo: false });
  }

  getSnapshot = (): MiniCalendarSnapshot => this.store.getSnapshot();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get current(): MiniCalendarSnapshot {
    return this.store.getSnapshot();
  }

  private set(patch: Partial<MiniCalendarSnapshot>): void {
    this.store.set({ ...this.current, ...patch });
  }

  /** The calendar appears: the shown month now, then every minute. Resolves when the first load ends. */
  start(): Promise<void> {
    if (this.shown) return Promise.resolve();
    this.shown = true;
    this.timer = setInterval(() => {
      void this._fetch(this.current.month);
    }, CALENDAR_REFRESH_MS);
    return this._load();
  }

  /** The calendar disappears: no more ticks, and answers still in flight are dropped. */
  stop(): void {
    this.shown = false;
    this.epoch++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Another student or network: the same month, loaded for them. */
  setIdentity(cedula: string, ssid: string): void {
    if (cedula === this.cedula && ssid === this.ssid) return;
    this.cedula = cedula;
    this.ssid = ssid;
    this.epoch++;
    if (!this.current.demo) this.set({ data: null });
    if (this.shown) void this._load();
  }

  _shiftMonth(delta: number): void {
    const month = shiftedMonth(this.current.month, delta);
    this.set({ month, data: this.current.demo ? _demoData(month) : null });
    if (!this.current.demo) void this._load();
  }

  toggleDemo(): void {
    const demo = !this.current.demo;
    this.epoch++;
    this.set({ demo, data: demo ? _demoData(this.current.month) : null });
    if (!demo) void this._load();
  }

  private query(month: CalendarMonth): CalendarQuery | null {
    if (this.current.demo || this.cedula === '' || this.ssid === '') return null;
    return { cedula: this.cedula, ssid: this.ssid, month };
  }

  /** Whether an answer asked for at `epoch` about `month` may still be drawn. */
  private stillFor(epoch: number, month: CalendarMonth): boolean {
    return this.shown && epoch === this.epoch && sameMonth(month, this.current.month);
  }

  async _load(): Promise<void> {
    const month = this.current.month;
    const query = this.query(month);
    if (query === null) return;
    const epoch = this.epoch;
    try {
      const cached = await platform().preferences.getString(_cacheKey(query.ssid, query.cedula, month));
      if (cached !== null && this.stillFor(epoch, month)) {
        const data = _parse(cached);
        if (data !== null) this.set({ data });
      }
    } catch {
      // A store that cannot be read is a month without a cache.
    }
    await this._fetch(month);
  }

  async _fetch(month: CalendarMonth): Promise<void> {
    const query = this.query(month);
    if (query === null) return;
    const epoch = this.epoch;
    let body: string;
    try {
      body = await fetchGatewayMonth(query);
    } catch {
      // Outside the classroom the gateway is out of reach: the cloud has the same month.
      await this._fetchFromCloud(query, epoch);
      return;
    }
    const data = _parse(body);
    if (data === null) {
      await this._fetchFromCloud(query, epoch);
      return;
    }
    await this.accept(query, epoch, body, data);
  }

  async _fetchFromCloud(query: CalendarQuery, epoch: number): Promise<void> {
    if (epoch !== this.epoch || this.current.demo) return;
    try {
      const body = await fetchCloudMonth(query);
      const data = _parse(body);
      if (data !== null) await this.accept(query, epoch, body, data);
    } catch (error) {
      log.failed('_fetchFromCloud', error);
    }
  }

  private async accept(query: CalendarQuery, epoch: number, body: string, data: _MonthData): Promise<void> {
    try {
      await platform().preferences.setString(_cacheKey(query.ssid, query.cedula, query.month), body);
    } catch {
      // The month is still shown; it is only not there the next time without a network.
    }
    if (this.stillFor(epoch, query.month)) this.set({ data });
  }
}
