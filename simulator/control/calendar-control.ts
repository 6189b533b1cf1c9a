/*
 * Lets the console or a test read and change the simulated month calendar of the gateway and the
 * cloud. Both routes work on the shared calendar object in the context, so a change holds for the
 * requests that follow. The POST applies its fault part and its month part independently, and both
 * routes answer with the same state.
 */
import { json, type Router, type SimRequest } from '../http/router';
import type { SimContext } from '../context';
import type { CalendarServer, MonthDocument } from '../cloud/calendar-sim';

const SERVERS: readonly CalendarServer[] = ['gateway', 'cloud'];

/**
 * An empty body counts as {} and is caught before parsing, since empty text is not valid JSON. A
 * bare number, string or null also becomes {}.
 */
function bodyOf(req: SimRequest): Record<string, unknown> {
  if (req.body.length === 0) return {};
  const value = req.json();
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The calendar's control: faults per server ({"gateway": {"down": true}}), a month put in place per
 * server ({"month": "2025-03", "server": "cloud", "document": {...}}; a null document removes it),
 * and the requests seen.
 */
export function addCalendarControl(router: Router, ctx: SimContext): void {
  const { calendar } = ctx;
  // Built anew for each answer. Overridden months are listed by key only, without their documents,
  // and the log is cut to the last 20 requests.
  const state = () => ({
    faults: calendar.faults,
    overrides: Object.fromEntries(SERVERS.map((s) => [s, [...calendar.overrides[s].keys()]])),
    requests: calendar.log.slice(-20),
  });

  router.get('/__sim/calendar', () => json(state()));

  router.post('/__sim/calendar', (req) => {
    const body = bodyOf(req);
    for (const server of SERVERS) {
      const patch = body[server];
      // A server the body does not mention keeps its faults, and so does a flag that is not a
      // boolean.
      if (typeof patch !== 'object' || patch === null) continue;
      for (const key of ['down', 'refuse'] as const) {
        const value = (patch as Record<string, unknown>)[key];
        if (typeof value === 'boolean') calendar.faults[server][key] = value;
      }
    }
    const server = body.server;
    // A missing document changes nothing; only an explicit null deletes the month.
    if (typeof body.month === 'string' && (server === 'gateway' || server === 'cloud')) {
      if (body.document === null) calendar.overrides[server].delete(body.month);
      else if (typeof body.document === 'object') {
        calendar.overrides[server].set(body.month, body.document as MonthDocument);
      }
    }
    return json(state());
  });
}
