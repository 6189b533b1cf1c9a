import { Router } from '../http/router';
import type { SimContext } from '../context';
import { addCalendarRoute } from './calendar-routes';
import { addCloudRoutes } from './cloud-routes';
import { addInviteRoutes } from './invite-routes';
import { addContentRoutes } from './content-routes';

/** The cloud server's API (plain HTTP on loopback). Each feature adds its requests here. */
export function createCloudRouter(ctx: SimContext): Router {
  const router = new Router();
  // Without internet the phone never reaches the cloud: the connection fails before any answer.
  router.before = () => (ctx.cloud.internet ? null : 'drop');
  addCloudRoutes(router, ctx);
  addCalendarRoute(router, ctx, 'cloud');
  addInviteRoutes(router, ctx);
  addContentRoutes(router, ctx);
  return router;
}
