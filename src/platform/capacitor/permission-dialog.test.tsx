/*
 * Opens the dialog, inspects what it drew in the document, answers it by click or key, and only
 * then awaits the promise, which stays pending until there is an answer. Drawing is synchronous,
 * so the elements can be read as soon as the call returns. Language and document are shared
 * between tests and are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang, tr } from '../../i18n/i18n';
import { PermissionDialog } from './permission-dialog';

const dialog = () => document.querySelector('[role="alertdialog"]');
/**
 * Finds the button by its value rather than its label, so it works in any language. A value not on
 * screen makes the click throw.
 */
const choose = (value: string) => {
  (document.querySelector(`[data-permission-choice="${value}"]`) as HTMLButtonElement).click();
};

afterEach(() => {
  Lang.code.value = 'es';
  document.body.replaceChildren();
});

describe('the permission explanation on the phone', () => {
  it('explains in the student language, focuses the first answer, and gives the app back', async () => {
    const app = document.createElement('main');
    const field = document.createElement('input');
    app.append(field);
    document.body.append(app);
    // The dialog remembers the element focused when it opens; the last check expects focus back
    // here.
    field.focus();
    Lang.code.value = 'en';

    const answer = new PermissionDialog(tr).explain('microphone');
    const shown = dialog();
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(shown?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Permission for the microphone',
    );
    expect(document.getElementById(shown?.getAttribute('aria-describedby') ?? '')?.textContent).toContain(
      'the teacher can hear you',
    );
    expect(document.activeElement?.textContent).toBe('Continue');
    expect(app.inert).toBe(true);

    choose('go');
    await expect(answer).resolves.toBe(true);
    expect(dialog()).toBeNull();
    expect(app.inert).toBe(false);
    expect(document.activeElement).toBe(field);
  });

  it.each([
    [false, ['Reintentar', 'Abrir ajustes', 'Cerrar'], 'Podés intentarlo de nuevo'],
    [true, ['Abrir ajustes', 'Cerrar'], 'activalo en los ajustes'],
  ])('after a refusal (final: %s) offers a way on', async (final, labels, line) => {
    const answer = new PermissionDialog(tr).refused('wifi', final);
    expect([...document.querySelectorAll('[data-permission-choice]')].map((b) => b.textContent)).toEqual(
      labels,
    );
    expect(dialog()?.textContent).toContain('Sin este permiso la app no puede conectarse a la red del aula.');
    expect(dialog()?.textContent).toContain(line);
    // The listener sits on the backdrop, the parent of this element, so the event has to bubble.
    // Escape takes the last button, which is "close" in both rows.
    dialog()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(answer).resolves.toBe('close');
  });
});
