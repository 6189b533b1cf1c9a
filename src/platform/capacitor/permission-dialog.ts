/*
 * Asks the student about a permission in a modal dialog and turns the chosen button into the value
 * of a promise. `explain` and `refused` pick texts and buttons for a purpose and hand them to
 * `show`, which draws them, makes the rest of the page inert, and undoes that on an answer. Titles
 * and labels reach `show` in Spanish and are translated there, while the message must arrive
 * already translated.
 */
import type { PermissionPrompt, PermissionPurpose } from './permission-gate';

/** The app's translation of one of its own Spanish texts into the student's language. */
export type Translate = (text: string) => string;

/** The app's own words for each purpose, in Spanish as written; `tr` gives the student's language. */
export const PERMISSION_TEXTS: Record<PermissionPurpose, { title: string; why: string; without: string }> = {
  wifi: {
    title: 'Permiso para la red del aula',
    why: 'Para conectarte a la WiFi del aula y reconocerla, Android pide tu permiso. La app no usa tu ubicación.',
    without: 'Sin este permiso la app no puede conectarse a la red del aula.',
  },
  microphone: {
    title: 'Permiso para el micrófono',
    why: 'Para que el profesor/a te escuche en una llamada del aula, Android pide tu permiso para usar el micrófono.',
    without: 'Sin este permiso el profesor/a no te escucha en las llamadas.',
  },
  calls: {
    title: 'Permiso para avisar las llamadas',
    why: 'Para que las llamadas del profesor/a suenen con la app cerrada o la pantalla apagada, Android pide tu permiso para mostrar notificaciones.',
    without: 'Sin este permiso las llamadas del profesor/a no suenan con la app cerrada.',
  },
};
/**
 * One of these two follows the `without` text after a refusal, chosen by `final`. Each is passed
 * to `tr` as a text of its own, not as part of a longer one.
 */
const AGAIN = 'Podés intentarlo de nuevo cuando quieras.';
const FINAL = 'Android ya no lo vuelve a preguntar: activalo en los ajustes de la app.';

/**
 * Shared by all instances, so two dialogs never get the same element ids, even when both are open.
 */
let nextId = 0;

/**
 * A small modal dialog drawn straight into the document, outside the app's tree, like the system's
 * own permission dialog that follows it: a title, a line of explanation and its buttons, the first
 * focused, Escape for the last.
 */
export class PermissionDialog implements PermissionPrompt {
  /** `tr` is handed down from above: the platform sits under the texts and their language. */
  constructor(
    private readonly tr: Translate,
    private readonly doc: Document = document,
  ) {}

  /**
   * True only for "go". Escape gives the last button, "stop", and so counts as a no; the order of
   * the pairs matters.
   */
  explain(purpose: PermissionPurpose): Promise<boolean> {
    const texts = PERMISSION_TEXTS[purpose];
    return this.show(texts.title, this.tr(texts.why), [
      ['go', 'Continuar'],
      ['stop', 'Ahora no'],
    ]).then((choice) => choice === 'go');
  }

  refused(purpose: PermissionPurpose, final: boolean): Promise<'retry' | 'settings' | 'close'> {
    const texts = PERMISSION_TEXTS[purpose];
    // A final refusal offers no retry, because Android would not ask again. "close" has to stay
    // last in both lists, since Escape picks the last entry.
    const buttons: [string, string][] = final
      ? [
          ['settings', 'Abrir ajustes'],
          ['close', 'Cerrar'],
        ]
      : [
          ['retry', 'Reintentar'],
          ['settings', 'Abrir ajustes'],
          ['close', 'Cerrar'],
        ];
    // The cast holds only while the button values above are exactly these three; the compiler does
    // not check it.
    return this.show(
      texts.title,
      `${this.tr(texts.without)} ${this.tr(final ? FINAL : AGAIN)}`,
      buttons,
    ) as Promise<'retry' | 'settings' | 'close'>;
  }

  /**
   * Resolves with the value of the pressed button and has no time-out of its own. If a second
   * dialog opens over the first, the first becomes inert with the rest of the page and is usable
   * again once the second is answered.
   */
  private show(title: string, message: string, buttons: [string, string][]): Promise<string> {
    const doc = this.doc;
    // The first dialog gets native-permission-1, so its heading is native-permission-1-title; the
    // two aria references below must match the ids set on the heading and the paragraph.
    const id = `native-permission-${++nextId}`;
    const backdrop = doc.createElement('div');
    backdrop.dataset.nativePermission = '';
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0,0,0,0.5)',
      padding: '1rem',
      boxSizing: 'border-box',
    });
    const box = doc.createElement('div');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-text`);
    Object.assign(box.style, {
      maxWidth: '28rem',
      width: '100%',
      background: '#fff',
      color: '#1c1b1f',
      borderRadius: '1.75rem',
      padding: '1.5rem',
      fontFamily: 'Roboto, system-ui, sans-serif',
      boxSizing: 'border-box',
      // Large text makes the dialog taller than the screen: it scrolls rather than losing its buttons.
      maxHeight: '100%',
      overflowY: 'auto',
    });
    const heading = doc.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = this.tr(title);
    Object.assign(heading.style, { fontSize: '1.5rem', fontWeight: '400', margin: '0 0 1rem' });
    const text = doc.createElement('p');
    text.id = `${id}-text`;
    text.textContent = message;
    Object.assign(text.style, { fontSize: '1rem', lineHeight: '1.5', margin: '0 0 1.5rem' });
    const row = doc.createElement('div');
    Object.assign(row.style, {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      gap: '0.5rem',
    });
    box.append(heading, text, row);
    backdrop.append(box);

    // Only elements that were not inert yet are noted, so one that something else had made inert
    // stays so after the dialog closes. The loop runs before the backdrop joins the body;
    // otherwise the dialog would disable itself.
    const inerted: HTMLElement[] = [];
    for (const child of doc.body.children) {
      if (child instanceof HTMLElement && !child.inert) {
        child.inert = true;
        inerted.push(child);
      }
    }
    // Has to be read before the first button takes the focus, or there would be nothing to go back
    // to.
    const previousFocus = doc.activeElement;
    return new Promise<string>((resolve) => {
      // The order counts: an inert element cannot take focus, so inertness is lifted before the
      // focus returns. The promise resolves last, when the app is already usable again.
      const done = (value: string) => {
        backdrop.remove();
        for (const element of inerted) element.inert = false;
        if (previousFocus instanceof HTMLElement) previousFocus.focus();
        resolve(value);
      };
      for (const [value, label] of buttons) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = this.tr(label);
        // The answer travels as this untranslated value, so the label can change with the language
        // without affecting the result.
        button.dataset.permissionChoice = value;
        Object.assign(button.style, {
          minHeight: '3rem',
          minWidth: '3rem',
          padding: '0.75rem 1rem',
          border: 'none',
          borderRadius: '1.5rem',
          background: 'transparent',
          color: '#0955fa',
          fontSize: '1rem',
          fontWeight: '500',
          cursor: 'pointer',
        });
        button.addEventListener('click', () => {
          done(value);
        });
        row.append(button);
      }
      // Key events bubble up from the focused button, so Escape works while the focus is inside
      // the dialog. It gives "stop" for an explanation and "close" for a refusal; the fallback
      // serves only an empty button list.
      backdrop.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') done(buttons.at(-1)?.[0] ?? 'close');
      });
      doc.body.append(backdrop);
      // An element can take focus only once it is in the document, so this follows the append.
      row.querySelector('button')?.focus();
    });
  }
}
