import { EventStream } from '../../core/event-stream';
import type {
  IncomingCallDisplay,
  IncomingCallEvent,
  IncomingCallEventKind,
  IncomingCallParams,
} from '../types';
import { Ringer } from './ringer';

/** A call nobody answers stops ringing before the gateway's signalling socket would idle out. */
export const RING_TIMEOUT_MS = 30_000;
/** The display's own words, used when a call brings none, in the language the page is shown in. */
const DEFAULT_TEXTS = {
  es: { accept: 'Contestar', decline: 'Rechazar' },
  en: { accept: 'Answer', decline: 'Decline' },
} as const;

interface Sheet {
  root: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
  /** Where focus was before the sheet took it. */
  previousFocus: Element | null;
}

function button(text: string, colour: string, kind: IncomingCallEventKind): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.dataset.callAction = kind;
  Object.assign(element.style, {
    minWidth: '7.5rem',
    minHeight: '3.5rem',
    padding: '0.75rem 1.5rem',
    borderRadius: '2rem',
    border: 'none',
    fontSize: '1.125rem',
    fontWeight: '600',
    color: '#fff',
    background: colour,
    cursor: 'pointer',
  });
  return element;
}

/**
 * The browser's stand-in for the phone's incoming-call screen: a full-screen sheet over the app with
 * the caller, the line under it, a ringing tone and the two answers. It is drawn straight into the
 * document, outside the app's own tree, as the system's screen would be.
 */
export class CallSheetDisplay implements IncomingCallDisplay {
  readonly events = new EventStream<IncomingCallEvent>();
  private readonly sheets = new Map<string, Sheet>();
  private readonly ringer: Ringer;
  /** What the sheets made inert behind them, given back when the last one goes. */
  private inerted: HTMLElement[] = [];

  constructor(
    private readonly doc: Document = document,
    ringer?: Ringer,
  ) {
    this.ringer = ringer ?? new Ringer();
  }

  show(call: IncomingCallParams): Promise<void> {
    this.take(call.id);
    const doc = this.doc;
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.dataset.incomingCall = call.id;
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '3rem 1.5rem 4rem',
      background: call.backgroundColor,
      color: '#fff',
      fontFamily: 'system-ui, sans-serif',
      textAlign: 'center',
    });
    const head = doc.createElement('div');
    const app = doc.createElement('p');
    app.textContent = call.appName;
    // Full white: dimmed, the line falls short of 4.5:1 on the urgent message's red.
    Object.assign(app.style, { margin: '0 0 2rem', fontSize: '1rem' });
    const name = doc.createElement('h2');
    name.id = `incoming-call-${call.id}`;
    name.textContent = call.callerName;
    Object.assign(name.style, { margin: '0 0 0.5rem', fontSize: '2rem', fontWeight: '600' });
    const subtitle = doc.createElement('p');
    subtitle.textContent = call.subtitle;
    Object.assign(subtitle.style, { margin: '0', fontSize: '1.25rem' });
    head.append(app, name, subtitle);
    root.setAttribute('aria-labelledby', name.id);
    root.setAttribute('aria-describedby', (subtitle.id = `incoming-call-${call.id}-subtitle`));

    const actions = doc.createElement('div');
    Object.assign(actions.style, {
      display: 'flex',
      gap: '2.5rem',
      flexWrap: 'wrap',
      justifyContent: 'center',
    });
    // Red on every call screen; white text on it keeps a 4.5:1 contrast.
    const defaults = doc.documentElement.lang.startsWith('en') ? DEFAULT_TEXTS.en : DEFAULT_TEXTS.es;
    const decline = button(call.declineText ?? defaults.decline, '#c62828', 'decline');
    const accept = button(call.acceptText ?? defaults.accept, '#1b5e20', 'accept');
    // The call's action colour marks the accepting side without weakening the text's contrast; the
    // white ring keeps the red "decline" apart from a red sheet.
    accept.style.boxShadow = `0 0 0 0.25rem ${call.actionColor}`;
    decline.style.boxShadow = '0 0 0 0.25rem #fff';
    decline.addEventListener('click', () => {
      this.finish(call.id, 'decline');
    });
    accept.addEventListener('click', () => {
      this.finish(call.id, 'accept');
    });
    actions.append(decline, accept);
    root.append(head, actions);

    const previousFocus = doc.activeElement;
    this.blockPage();
    doc.body.appendChild(root);
    accept.focus();
    const timer = setTimeout(() => {
      this.finish(call.id, 'timeout');
    }, RING_TIMEOUT_MS);
    this.sheets.set(call.id, { root, timer, previousFocus });
    this.ringer.start();
    return Promise.resolve();
  }

  end(id: string): Promise<void> {
    this.take(id);
    return Promise.resolve();
  }

  /** Nothing behind a ringing call can be reached, by keyboard or screen reader, until it is answered. */
  private blockPage(): void {
    for (const child of [...this.doc.body.children]) {
      if (!(child instanceof HTMLElement) || child.inert || child.dataset.incomingCall !== undefined)
        continue;
      child.inert = true;
      this.inerted.push(child);
    }
  }

  private releasePage(): void {
    for (const element of this.inerted) element.inert = false;
    this.inerted = [];
  }

  requestFullScreenPermission(): Promise<boolean> {
    // The sheet is part of the page: there is nothing to ask for.
    return Promise.resolve(true);
  }

  private finish(id: string, kind: IncomingCallEventKind): void {
    if (!this.take(id)) return;
    this.events.emit({ kind, id });
  }

  /** Takes the sheet down; false when none was up with this id. */
  private take(id: string): boolean {
    const sheet = this.sheets.get(id);
    if (sheet === undefined) return false;
    this.sheets.delete(id);
    clearTimeout(sheet.timer);
    sheet.root.remove();
    if (this.sheets.size === 0) {
      this.ringer.stop();
      this.releasePage();
    }
    if (sheet.previousFocus instanceof HTMLElement && sheet.previousFocus.isConnected)
      sheet.previousFocus.focus();
    return true;
  }
}
