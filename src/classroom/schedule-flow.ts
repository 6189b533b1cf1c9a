import { ClassroomNetworkService } from './classroom-network-service';
import { ScheduleService } from './schedule-service';
import { moduleLog } from '../platform/log';
import type { PageHost } from '../page/page-host';

const log = moduleLog('OnboardingScreen');

/** Hands the day's timetable to the native side at every entry into the registered state. */
export class ScheduleFlow {
  constructor(private readonly page: Pick<PageHost, 'isDisposed'>) {}

  async _fetchAndScheduleTodayClasses(ssid: string): Promise<void> {
    try {
      const week = await ScheduleService.fetchWeekScheduleJson(ssid);
      if (this.page.isDisposed()) return;
      if (week !== null) await ClassroomNetworkService.scheduleClassWindows(ssid, week);
      if (this.page.isDisposed()) return;
      const today = await ScheduleService.fetchTodaySchedule(ssid);
      if (today !== null && !this.page.isDisposed()) {
        await ClassroomNetworkService.scheduleClassAlarms(
          ssid,
          today.map((period) => period.start),
        );
      }
    } catch (error) {
      // Only the native calls can fail here; the page goes on without alarms.
      log.failed('_fetchAndScheduleTodayClasses', error);
    }
  }
}
