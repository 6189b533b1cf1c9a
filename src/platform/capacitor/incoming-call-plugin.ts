import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { EventStream, type Listenable, type Subscription } from '../../core/event-stream';
import type { PermissionAsker } from './native-channels-plugin';
import type {
  IncomingCallDisplay,
  IncomingCallEvent,
  IncomingCallEventKind,
  IncomingCallParams,
} from '../types';

/**
 * The app's own Android plugin around the system's incoming-call screen (a full-screen intent over
 * the lock screen, with its notification and ringtone). It speaks the display's values as they are.
 */
export interface IncomingCallPlugin {
  show(options: IncomingCallParams): Promise<void>;
  end(options: { id: string }): Promise<void>;
  requestFullScreenPermission(): Promise<{ granted: boolean }>;
  /** One event per answer or ending: "accept", "decline", "timeout" or "ended", with the call's id. */
  addListener(
    eventName: 'callEvent',
    listener: (event: { kind: string; id: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const KINDS: readonly string[] = ['accept', 'decline', 'timeout', 'ended'] satisfies IncomingCallEventKind[];

/** The display on the phone; the plugin's listener is added when the first listener arrives. */
export class CapacitorIncomingCall implements IncomingCallDisplay {
  private readonly stream = new EventStream<IncomingCallEvent>();
  private handle: Promise<PluginListenerHandle> | null = null;
  readonly events: Listenable<IncomingCallEvent> = {
    listen: (onData) => {
      this.handle ??= this.plugin.addListener('callEvent', (event) => {
        if (!KINDS.includes(event.kind) || typeof event.id !== 'string') return;
        this.stream.emit({ kind: event.kind as IncomingCallEventKind, id: event.id });
      });
      const subscription: Subscription = this.stream.listen(onData);
      return subscription;
    },
  };

  constructor(
    private readonly plugin: IncomingCallPlugin = registerPlugin<IncomingCallPlugin>('IncomingCall'),
    private readonly permissions: PermissionAsker | null = null,
  ) {}

  show(call: IncomingCallParams): Promise<void> {
    return this.plugin.show(call);
  }

  end(id: string): Promise<void> {
    return this.plugin.end({ id });
  }

  /** Notifications first (Android 13 and later ask for them), then the lock-screen display. */
  async requestFullScreenPermission(): Promise<boolean> {
    if (this.permissions !== null && !(await this.permissions.ensure('calls'))) return false;
    return (await this.plugin.requestFullScreenPermission()).granted;
  }
}
