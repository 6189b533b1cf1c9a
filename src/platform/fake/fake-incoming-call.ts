import { EventStream } from '../../core/event-stream';
import type {
  IncomingCallDisplay,
  IncomingCallEvent,
  IncomingCallEventKind,
  IncomingCallParams,
} from '../types';

/** An incoming-call display that records what it was asked and lets the test answer for the student. */
export class FakeIncomingCall implements IncomingCallDisplay {
  readonly shown: IncomingCallParams[] = [];
  readonly ended: string[] = [];
  readonly events = new EventStream<IncomingCallEvent>();
  permissionRequests = 0;
  showFailure: Error | null = null;

  show(call: IncomingCallParams): Promise<void> {
    if (this.showFailure !== null) return Promise.reject(this.showFailure);
    this.shown.push(call);
    return Promise.resolve();
  }

  end(id: string): Promise<void> {
    this.ended.push(id);
    return Promise.resolve();
  }

  requestFullScreenPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(true);
  }

  get last(): IncomingCallParams {
    const call = this.shown.at(-1);
    if (call === undefined) throw new Error('no call was shown');
    return call;
  }

  /** The student (or the display) acts on the display shown with `id` (the last one by default). */
  fire(kind: IncomingCallEventKind, id: string = this.last.id): void {
    this.events.emit({ kind, id });
  }
}
