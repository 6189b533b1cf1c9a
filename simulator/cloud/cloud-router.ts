import { Router } from '../http/router';
import type { SimContext } from '../context';

/** The cloud server's API (plain HTTP on loopback). Each feature adds its requests here. */
export function createCloudRouter(_ctx: SimContext): Router {
  return new Router();
}
