import type { Listenable, Subscription } from '../../core/event-stream';
import { LazyCode } from '../../core/lazy-code';
import { moduleLog } from '../log';
import type { IncomingCallDisplay, IncomingCallEvent, IncomingCallParams } from '../types';

const log = moduleLog('IncomingCallDisplay');

/**
 * An incoming-call display whose code is fetched when first asked for something. Listeners set up
 * before then are attached to it as it arrives, ahead of the calls that waited, so they hear every
 * event it sends; those calls run on it in the order they were made.
 */
export class LazyIncomingCallDisplay implements IncomingCallDisplay {
  private readonly code: LazyCode<IncomingCallDisplay>;
  readonly events: Listenable<IncomingCallEvent>;

  constructor(load: () => Promise<IncomingCallDisplay>) {
    this.code = new LazyCode(load, (error) => {
      log.failed('load', error);
    });
    this.events = {
      listen: (onData, onError): Subscription => {
        let inner: Subscription | null = null;
        let cancelled = false;
        const stopWaiting = this.code.whenIn((display) => {
          if (!cancelled) inner = display.events.listen(onData, onError);
        });
        return {
          cancel: () => {
            cancelled = true;
            stopWaiting();
            inner?.cancel();
          },
        };
      },
    };
  }

  show(call: IncomingCallParams): Promise<void> {
    return this.code.ask((display) => display.show(call));
  }

  end(id: string): Promise<void> {
    return this.code.ask((display) => display.end(id));
  }

  requestFullScreenPermission(): Promise<boolean> {
    return this.code.ask((display) => display.requestFullScreenPermission());
  }
}
