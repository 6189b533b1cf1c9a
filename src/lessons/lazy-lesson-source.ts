import type { Listenable, Subscription } from '../core/event-stream';
import { moduleLog } from '../platform/log';
import type { LessonContent } from './lesson-content';
import type { LessonSource } from './lesson-source';
import type { LessonHighlight } from './lesson-highlight';

const log = moduleLog('LessonBroadcastService');

const receiverModule = () => import('./lesson-broadcast-service');
const loadReceiver = (): Promise<LessonSource> =>
  receiverModule().then((m) => new m.LessonBroadcastService());

/**
 * Fetches the receiver's code ahead (once the first screen is up), so that registering starts
 * listening at once: a lesson the teacher is already sending is not missed while the code loads.
 */
export function preloadLessonReceiver(): void {
  receiverModule().catch(() => undefined);
}

/**
 * The broadcast receiver (reassembly, CRC, its buffers), whose code loads when the phone first listens
 * in class rather than with the first screen. Listeners attach to the receiver itself once it is in,
 * so lessons and highlights reach them exactly as from the receiver, with no extra hop.
 */
export class LazyLessonSource implements LessonSource {
  private receiver: LessonSource | null = null;
  private loading: Promise<LessonSource> | null = null;
  private disposed = false;
  private readonly waiting = new Set<(receiver: LessonSource) => void>();

  constructor(private readonly load: () => Promise<LessonSource> = loadReceiver) {}

  get lessons(): Listenable<LessonContent> {
    return this.forward((receiver) => receiver.lessons);
  }

  get highlights(): Listenable<LessonHighlight> {
    return this.forward((receiver) => receiver.highlights);
  }

  async start(): Promise<boolean> {
    if (this.disposed) return false;
    let receiver: LessonSource;
    try {
      receiver = await this.loaded();
    } catch (error) {
      log.failed('start', error);
      return false;
    }
    // Disposed while the code was loading: the receiver was disposed on arrival.
    if (this.isDisposed()) return false;
    return receiver.start();
  }

  private isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.waiting.clear();
    this.receiver?.dispose();
  }

  private loaded(): Promise<LessonSource> {
    if (this.receiver !== null) return Promise.resolve(this.receiver);
    this.loading ??= this.load().then(
      (receiver) => {
        this.receiver = receiver;
        if (this.disposed) receiver.dispose();
        for (const attach of [...this.waiting]) attach(receiver);
        this.waiting.clear();
        return receiver;
      },
      (error: unknown) => {
        this.loading = null; // the next start tries again
        throw error;
      },
    );
    return this.loading;
  }

  private forward<T>(pick: (receiver: LessonSource) => Listenable<T>): Listenable<T> {
    return {
      listen: (onData, onError): Subscription => {
        let inner: Subscription | null = null;
        let cancelled = false;
        const attach = (receiver: LessonSource): void => {
          if (!cancelled) inner = pick(receiver).listen(onData, onError);
        };
        if (this.receiver !== null) attach(this.receiver);
        else this.waiting.add(attach);
        return {
          cancel: () => {
            cancelled = true;
            this.waiting.delete(attach);
            inner?.cancel();
          },
        };
      },
    };
  }
}
