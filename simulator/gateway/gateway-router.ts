import { Router } from '../http/router';
import type { SimContext } from '../context';
import { addPermissionTypesRoute, addRegistrationRoutes } from './registration-routes';
import { addLessonRoutes } from './lesson-routes';
import { addGameRoutes } from './game-routes';
import { addCalendarRoute } from '../cloud/calendar-routes';

/** The classroom gateway's HTTP API. Each feature adds its requests here. */
export function createGatewayRouter(ctx: SimContext): Router {
  const router = new Router();
  // A gateway that "stops answering" keeps the connection open and says nothing, as a hung one would.
  router.before = () => (ctx.classroom.faults.down ? 'hang' : null);
  addRegistrationRoutes(router, ctx);
  addPermissionTypesRoute(router);
  addLessonRoutes(router, ctx);
  addGameRoutes(router, ctx);
  addCalendarRoute(router, ctx, 'gateway');
  return router;
}
