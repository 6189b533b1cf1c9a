/** What a permission is asked for: each names its own explanation and refusal. */
export type PermissionPurpose = 'wifi' | 'microphone' | 'calls';

export type PermissionStateText = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The native side of run-time permissions (Capacitor's own check and request, plus ours). */
export interface NativePermissionsPlugin {
  /** The permission aliases a purpose needs on this phone's Android version; empty when none. */
  requiredPermissions(options: { purpose: PermissionPurpose }): Promise<{ aliases: string[] }>;
  checkPermissions(): Promise<Record<string, PermissionStateText>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, PermissionStateText>>;
  openAppSettings(): Promise<void>;
}

/** What the student is shown around the system's own question. */
export interface PermissionPrompt {
  /** Before asking: true to go on to the system's question, false for "not now". */
  explain(purpose: PermissionPurpose): Promise<boolean>;
  /**
   * After a refusal. `final` when Android will not ask again (only the settings can grant it).
   * Never a dead end: the student can retry or go to the settings, or close and be asked next time.
   */
  refused(purpose: PermissionPurpose, final: boolean): Promise<'retry' | 'settings' | 'close'>;
}

/**
 * Explains, then asks, for the permissions a feature needs, each time the feature is used while they
 * are missing. Overlapping requests for one purpose share one exchange with the student.
 */
export class PermissionGate {
  private readonly pending = new Map<PermissionPurpose, Promise<boolean>>();

  constructor(
    private readonly plugin: NativePermissionsPlugin,
    private readonly prompt: PermissionPrompt,
  ) {}

  /** True when the purpose's permissions are granted; never fails (false when they cannot be had). */
  ensure(purpose: PermissionPurpose): Promise<boolean> {
    let flight = this.pending.get(purpose);
    if (flight === undefined) {
      flight = this.run(purpose)
        .catch(() => false)
        .finally(() => this.pending.delete(purpose));
      this.pending.set(purpose, flight);
    }
    return flight;
  }

  private async run(purpose: PermissionPurpose): Promise<boolean> {
    const { aliases } = await this.plugin.requiredPermissions({ purpose });
    let missing = missingOf(aliases, await this.plugin.checkPermissions());
    if (missing.length === 0) return true;
    if (!(await this.prompt.explain(purpose))) return false;
    for (;;) {
      const states = await this.plugin.requestPermissions({ permissions: missing });
      missing = missingOf(missing, states);
      if (missing.length === 0) return true;
      // After a request, "denied" is Android's "do not ask again": its dialog would not even show.
      const final = missing.every((alias) => states[alias] === 'denied');
      const choice = await this.prompt.refused(purpose, final);
      if (choice === 'close') return false;
      if (choice === 'settings') {
        await this.plugin.openAppSettings();
        return false;
      }
    }
  }
}

function missingOf(aliases: readonly string[], states: Record<string, PermissionStateText>): string[] {
  return aliases.filter((alias) => states[alias] !== 'granted');
}
