import { LazyCode } from '../core/lazy-code';
import { forwardOperations } from '../core/lazy-operations';
import type { JsonObject } from '../core/json';
import type { Observable } from '../core/observable';
import { moduleLog } from '../platform/log';
import type { ChatMessage } from './chat-message';
import type { VoiceEngine } from './voice-engine';
import type { VoiceMessage } from './voice-message';
import type { VoiceService } from './voice-service';
import { VoiceValues } from './voice-values';

const log = moduleLog('VoiceCallService');

/** Logs the operation's failure (its code not loaded, most likely) and answers `fallback`. */
const failed =
  <T>(operation: string, fallback: T) =>
  (error: unknown): T => {
    log.failed(operation, error);
    return fallback;
  };

const nothing = (): undefined => undefined;

export type VoiceEngineLoader = (values: VoiceValues) => Promise<VoiceEngine>;

// Nothing of the voice runs before the student is registered, so its engine (the signalling, calls,
// voice messages and chat) comes in a chunk of its own, fetched when first needed.
const loadAppEngine: VoiceEngineLoader = (values) =>
  import('./voice-engine').then((code) => code.appVoiceEngine(values));

/**
 * The voice as the rest of the app holds it, for the life of the process. Its values are here from
 * the start, so screens read and listen to them at once; its operations go to the engine, in the
 * order they were made, once its code is in. A failed load is logged and leaves the values as they
 * were; the next operation loads again.
 */
export class VoiceCall implements VoiceService {
  private readonly values = new VoiceValues();
  private readonly engine: LazyCode<VoiceEngine>;
  readonly hangUp: VoiceService['hangUp'];
  readonly playVoiceMessage: VoiceService['playVoiceMessage'];
  readonly sendChatMessage: VoiceService['sendChatMessage'];

  constructor(load: VoiceEngineLoader = loadAppEngine) {
    this.engine = new LazyCode(
      () => load(this.values),
      (error) => {
        log.failed('load', error);
      },
    );
    ({
      hangUp: this.hangUp,
      playVoiceMessage: this.playVoiceMessage,
      sendChatMessage: this.sendChatMessage,
    } = forwardOperations(
      this.engine,
      // False also when the engine's code cannot be loaded: the line was not sent.
      { hangUp: nothing, playVoiceMessage: nothing, sendChatMessage: () => false },
      (operation, error) => {
        log.failed(operation, error);
      },
      { ownFailures: true },
    ));
  }

  get serverConnected(): Observable<boolean> {
    return this.values.serverConnected;
  }

  get inCall(): Observable<boolean> {
    return this.values.inCall;
  }

  get voiceMessages(): Observable<readonly VoiceMessage[]> {
    return this.values.voiceMessages;
  }

  get chatMessages(): Observable<readonly ChatMessage[]> {
    return this.values.chatMessages;
  }

  get lastNotice(): Observable<JsonObject | null> {
    return this.values.lastNotice;
  }

  /** Fetches the engine's code ahead of its first use; true once it is in. */
  preload(): Promise<boolean> {
    return this.engine.fetch();
  }

  start(cedula: string): void {
    this.engine
      .ask((engine) => {
        engine.start(cedula);
      })
      .catch(failed('start', undefined));
  }

  stop(): void {
    // Without an engine nothing runs that could be stopped.
    if (!this.engine.requested) return;
    this.engine
      .ask((engine) => {
        engine.stop();
      })
      .catch(failed('stop', undefined));
  }

  async reset(): Promise<void> {
    if (this.engine.requested && (await this.engine.fetch())) {
      await this.engine.ask((engine) => engine.reset());
      return;
    }
    this.values.reset();
  }
}

export const VoiceCallService = new VoiceCall();
