import { Router } from '../http/router';
import type { SimContext } from '../context';
import { addCalendarRoute } from './calendar-routes';

/** The cloud server's API (plain HTTP on loopback). Each feature adds its requests here. */
export function createCloudRouter(ctx: SimContext): Router {
  const router = new Router();
  addCalendarRoute(router, ctx, 'cloud');
  return router;
}
