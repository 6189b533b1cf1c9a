import type { Listenable, Subscription } from '../../core/event-stream';
import type {
  ChannelArgs,
  ChannelValue,
  EventChannel,
  MethodCall,
  MethodChannel,
  NativeChannels,
} from '../types';

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelArgs | undefined;
}

type Answer = (args: ChannelArgs | undefined) => ChannelValue | Promise<ChannelValue>;
type Listener = { onData: (event: ChannelValue) => void; onError?: ((error: unknown) => void) | undefined };

/**
 * A native side played by the test: methods answer what `answer` scripted (null otherwise, as a phone
 * with no network would), every call is recorded, events are pushed with `emit`.
 */
export class FakeChannels implements NativeChannels {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly handlers = new Map<string, (call: MethodCall) => Promise<ChannelValue> | ChannelValue>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /** How often each event channel was listened to, and cancelled. */
  readonly listens = new Map<string, number>();
  readonly cancels = new Map<string, number>();

  answer(method: string, answer: Answer | ChannelValue): this {
    this.answers.set(method, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /**
   * Holds every later call of `method` until the test releases it with the value it returns: the
   * native side still answering while the page moves on.
   */
  hold(method: string): (value: ChannelValue) => void {
    let release: (value: ChannelValue) => void = () => undefined;
    this.answer(
      method,
      () =>
        new Promise<ChannelValue>((resolve) => {
          release = resolve;
        }),
    );
    return (value) => {
      release(value);
    };
  }

  fail(method: string, message = `${method} failed`): this {
    return this.answer(method, () => {
      throw new Error(message);
    });
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  methodChannel(name: string): MethodChannel {
    return {
      invokeMethod: async (method, args) => {
        this.calls.push({ channel: name, method, args });
        const answer = this.answers.get(method);
        return answer === undefined ? null : await answer(args);
      },
      setMethodCallHandler: (handler) => {
        this.handlers.set(name, handler);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      receiveBroadcastStream: (): Listenable<ChannelValue> => ({
        listen: (onData, onError): Subscription => {
          const entry: Listener = { onData, onError };
          let set = this.listeners.get(name);
          if (set === undefined) {
            set = new Set();
            this.listeners.set(name, set);
          }
          set.add(entry);
          this.listens.set(name, (this.listens.get(name) ?? 0) + 1);
          return {
            cancel: () => {
              if (set.delete(entry)) this.cancels.set(name, (this.cancels.get(name) ?? 0) + 1);
            },
          };
        },
      }),
    };
  }

  /** Pushes an event to every live listener of the named event channel (or of all of them). */
  emit(event: ChannelValue, channel?: string): void {
    for (const [name, set] of this.listeners) {
      if (channel !== undefined && name !== channel) continue;
      for (const listener of [...set]) listener.onData(event);
    }
  }

  emitError(error: unknown): void {
    for (const set of this.listeners.values()) for (const listener of [...set]) listener.onError?.(error);
  }

  activeListeners(channel?: string): number {
    let count = 0;
    for (const [name, set] of this.listeners)
      if (channel === undefined || name === channel) count += set.size;
    return count;
  }

  /** A call from the native side into the app, on the named method channel (or the only one). */
  async callFromNative(method: string, args: ChannelValue = null, channel?: string): Promise<ChannelValue> {
    const handler = channel === undefined ? [...this.handlers.values()][0] : this.handlers.get(channel);
    if (handler === undefined) throw new Error('no method call handler installed');
    return handler({ method, args });
  }
}
