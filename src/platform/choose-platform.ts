import type { Platform } from './types';
import { createWebPlatform } from './web/web-platform';

interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside the phone's Android shell. The shell defines `window.Capacitor`, with
 * `isNativePlatform()` answering true, before any script of the page runs; a plain browser has none
 * (until the Capacitor library itself is loaded, which only the phone's platform does).
 */
export function isPhoneShell(globals: ShellGlobals = window as ShellGlobals): boolean {
  return globals.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The phone inside the Android shell, or a plain browser against the simulator. The phone's platform
 * (and the Capacitor plugins under it) loads with its own chunk, so a browser never fetches it; the
 * browser's is given at once, so that its store can be asked for something in the same moment. The
 * phone's own dialogs (run-time permissions) speak the app's language through `translate`.
 */
export function platformForThisHost(translate: (text: string) => string): Platform | Promise<Platform> {
  if (!isPhoneShell()) return createWebPlatform();
  return import('./capacitor/capacitor-platform').then((m) => m.createCapacitorPlatform(translate));
}
