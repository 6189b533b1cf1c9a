import { GATEWAY_BASE_URL_KEY } from '../classroom/gateway-service';
import {
  MAC_TIP_SHOWN_KEY,
  REGISTERED_CEDULA_KEY,
  REGISTERED_SSID_KEY,
} from '../classroom/registration-service';
import { LANG_KEY, tr } from '../i18n/i18n';
import { LESSON_HISTORY_INDEX_KEY } from '../lessons/lesson-storage-service';
import { setPlatform } from '../platform';
import { platformForThisHost } from '../platform/choose-platform';
import type { Platform } from '../platform/types';

// The entry's first import. What the language and the page's start-up read first, one after the other,
// is asked of the store here, in one go, while the module is evaluated: before the rest of the app's
// code (React, the toolkit, the screens) is, so that the store works while that code runs instead of
// after it.

const STARTUP_KEYS = [
  LANG_KEY,
  GATEWAY_BASE_URL_KEY,
  REGISTERED_CEDULA_KEY,
  REGISTERED_SSID_KEY,
  MAC_TIP_SHOWN_KEY,
  LESSON_HISTORY_INDEX_KEY,
];

function choose(chosen: Platform): void {
  // The platform is chosen once; everything after this reaches the device through it.
  setPlatform(chosen);
  chosen.preferences.readAhead?.(STARTUP_KEYS);
}

const host = platformForThisHost((text) => tr(text));

/** Settles once the platform is in force and the start-up's keys have been asked for. */
export const platformChosen: Promise<void> =
  host instanceof Promise
    ? host.then(choose)
    : (() => {
        choose(host);
        return Promise.resolve();
      })();
