import { tr } from '../i18n/i18n';
import { useAnnounceOnChange } from '../ui/announcer';

/** Why "En Vivo" is dimmed while the phone is outside class (the strip's line, and its announcement). */
export const outsideClassText = (): string =>
  tr('Fuera de clase: la pestaña "En Vivo" se activa cuando empieza tu clase.');

/** Announces the phone moving into or out of class, which also moves the student to another tab. */
export function useAnnounceClassChange(outsideClass: boolean): void {
  useAnnounceOnChange(
    outsideClass ? outsideClassText() : tr('Clase en curso: se abrió la pestaña "En Vivo".'),
  );
}
