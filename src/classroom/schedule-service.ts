import { asList, asObject, optInt, optList, optStr, parseJson, type JsonObject } from '../core/json';
import { httpGet, withQuery } from '../platform/http';
import { moduleLog } from '../platform/log';
import { GatewayService } from './gateway-service';

const log = moduleLog('ScheduleService');

export const SCHEDULE_TIMEOUT_MS = 10_000;

/** One class period of today; only its start is kept. */
export class SchedulePeriod {
  constructor(readonly start: number) {}

  static fromJson(map: JsonObject): SchedulePeriod {
    // The end is checked so that a malformed period spoils the document, but nothing uses it.
    optInt(map, 'end');
    return new SchedulePeriod(optInt(map, 'start') ?? 0);
  }
}

async function fetchOkDocument(path: string, ssid: string): Promise<{ text: string; doc: JsonObject }> {
  const response = await httpGet(withQuery(GatewayService.baseUrl + path, [['ssid', ssid]]), {
    timeoutMs: SCHEDULE_TIMEOUT_MS,
  });
  const doc = asObject(parseJson(response.text), 'schedule');
  if (optStr(doc, 'status') !== 'ok')
    throw new Error(`status ${JSON.stringify(optStr(doc, 'status') ?? null)}`);
  return { text: response.text, doc };
}

export const ScheduleService = {
  /** The week's document as received, for the native side's class windows. */
  async fetchWeekScheduleJson(ssid: string): Promise<string | null> {
    try {
      return (await fetchOkDocument('/api/weekschedule', ssid)).text;
    } catch (error) {
      log.failed('fetchWeekScheduleJson', error);
      return null;
    }
  },

  async fetchTodaySchedule(ssid: string): Promise<SchedulePeriod[] | null> {
    try {
      const { doc } = await fetchOkDocument('/api/todayschedule', ssid);
      const periods = optList(doc, 'periods') ?? [];
      return asList(periods).map((period) => SchedulePeriod.fromJson(asObject(period, 'period')));
    } catch (error) {
      log.failed('fetchTodaySchedule', error);
      return null;
    }
  },
};
