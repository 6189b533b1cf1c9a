/*
 * Exposes the simulated phone's state and recorded calls, and lets the console change a fixed set
 * of its fields or wake it. Changes go through the phone's update() as one patch, not by writing
 * to its state.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import type { PhoneState } from '../phone/simulated-phone';

/**
 * Other keys in a request, such as cedula, are ignored without an error.
 */
const PATCHABLE: ReadonlyArray<keyof PhoneState> = [
  'classroomInRange',
  'onClassroomWifi',
  'classState',
  'leak',
  'heartbeatPeriodMs',
  'heartbeatsPaused',
  'classroomSsid',
  'classroomPassword',
];

/** Control routes for the simulated phone: read its state, change it, push a wake-up. */
export function addPhoneControl(router: Router, ctx: SimContext): void {
  router.get('/__sim/phone', () => json(ctx.phone.state));
  router.get('/__sim/phone/calls', () => json(ctx.phone.calls));
  router.post('/__sim/phone', (req) => {
    const body = req.json();
    if (typeof body !== 'object' || body === null) return json({ error: 'expected an object' }, 400);
    const patch: Partial<PhoneState> = {};
    for (const key of PATCHABLE) {
      // Tested with "in", so an explicit false is copied while absent keys stay out of the patch.
      if (key in body) (patch as Record<string, unknown>)[key] = (body as Record<string, unknown>)[key];
    }
    ctx.phone.update(patch);
    return json(ctx.phone.state);
  });
  router.post('/__sim/phone/push-wake', () => {
    ctx.phone.pushWake();
    return json({ ok: true });
  });
}
