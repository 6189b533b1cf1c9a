/*
 * A thin HTTP client with which the journeys set up, change and read the simulator's state.
 */
import type { APIRequestContext } from '@playwright/test';
import { E2E_PORTS } from './ports';

export const CONTROL = `http://127.0.0.1:${E2E_PORTS.control}`;

/** Drives the simulator's control API from a journey. */
export class Sim {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post(`${CONTROL}/__sim/reset`);
  }

  async post(path: string, data: unknown = {}): Promise<unknown> {
    const res = await this.request.post(`${CONTROL}${path}`, { data });
    // A 204 has no body, and parsing one as JSON would throw.
    return res.status() === 204 ? null : ((await res.json()) as unknown);
  }

  async get<T>(path: string): Promise<T> {
    // `T` is the caller's word for the shape: nothing checks it at run time.
    return (await (await this.request.get(`${CONTROL}${path}`)).json()) as T;
  }

  setPhone(patch: Record<string, unknown>): Promise<unknown> {
    return this.post('/__sim/phone', patch);
  }
}
