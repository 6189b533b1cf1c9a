import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor/capacitor-platform';
import type { Platform } from './types';
import { createWebPlatform } from './web/web-platform';

/** The phone inside the Android shell, or a plain browser against the simulator. */
export function platformForThisHost(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
