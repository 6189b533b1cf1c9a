import { Observable } from '../core/observable';

/**
 * Opened by the page once its first step is on screen and the phone is idle. Work the first screen
 * does not need (the toolkit's own texts, the later screens' code) waits for it, so that a cheap phone
 * spends its first second on the screen the student is waiting for.
 */
export const afterFirstScreen = new Observable<boolean>(false);
