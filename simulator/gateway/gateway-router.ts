import { Router } from '../http/router';
import type { SimContext } from '../context';
import { addRegistrationRoutes } from './registration-routes';
import { addPermisoRoutes } from './permiso-routes';
import { addQuizRoutes } from './quiz-routes';
import { addLessonRoutes } from './lesson-routes';
import { addGameRoutes } from './game-routes';
import { addVoiceRoutes } from './voice-routes';
import { addCalendarRoute } from '../cloud/calendar-routes';

/** The classroom gateway's HTTP API. Each feature adds its requests here. */
export function createGatewayRouter(ctx: SimContext): Router {
  const router = new Router();
  // A gateway that "stops answering" keeps the connection open and says nothing, as a hung one would.
  router.before = (req) => {
    const cedula = req.method === 'POST' ? req.form().get('cedula') : req.query.get('cedula');
    ctx.gatewayLog.add({ at: Date.now(), method: req.method, path: req.path, cedula });
    return ctx.classroom.faults.down ? 'hang' : null;
  };
  addRegistrationRoutes(router, ctx);
  addPermisoRoutes(router, ctx);
  addQuizRoutes(router, ctx);
  addLessonRoutes(router, ctx);
  addGameRoutes(router, ctx);
  addVoiceRoutes(router, ctx);
  addCalendarRoute(router, ctx, 'gateway');
  return router;
}
