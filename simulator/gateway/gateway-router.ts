import { Router } from '../http/router';
import type { SimContext } from '../context';

/** The classroom gateway's HTTP API. Each feature adds its requests here. */
export function createGatewayRouter(_ctx: SimContext): Router {
  return new Router();
}
