import { requestInviteCode, type InviteOutcome } from './parent-invite-service';
import { Store } from '../../core/store';

export interface InviteDialogSnapshot {
  /** The invitation code, once the server gave one. */
  readonly _code: string | null;
  /** The text shown in place of a code, in Spanish: the view translates it, so a language switch follows. */
  readonly _message: string | null;
}

function messageOf(outcome: Exclude<InviteOutcome, { kind: 'code' }>): string {
  switch (outcome.kind) {
    case 'notRegistered':
      return 'Primero regístrese en la app.';
    case 'refused':
      return 'No se pudo crear el código. Su profesor debe haber publicado los nombres del grupo.';
    case 'failed':
      return 'Sin conexión a internet. Intente fuera de clase.';
  }
}

/** One opening of the invitation dialog: one request, its code or its message; closing drops the answer. */
export class InviteDialogController {
  private readonly store = new Store<InviteDialogSnapshot>({ _code: null, _message: null });
  private shown = false;
  private started = false;

  constructor(private readonly request: () => Promise<InviteOutcome> = requestInviteCode) {}

  getSnapshot = (): InviteDialogSnapshot => this.store.getSnapshot();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The dialog is on screen: the one request starts; returns what takes it off. */
  open(): () => void {
    this.shown = true;
    void this._load();
    return () => {
      this.close();
    };
  }

  async _load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const outcome = await this.request();
    if (!this.shown) return;
    this.store.set(
      outcome.kind === 'code'
        ? { _code: outcome.code, _message: null }
        : { _code: null, _message: messageOf(outcome) },
    );
  }

  close(): void {
    this.shown = false;
  }
}
