import { tr } from '../i18n/i18n';

/** The network tip's body: each piece translated on its own, then joined. */
export function macTipText(form: 'page' | 'dialog'): string {
  const step2 =
    form === 'page'
      ? '2. Tocá el nombre de la red del aula (la que acabás de unir por el código QR)\n'
      : '2. Tocá el nombre de la red del aula\n';
  return [
    'Para que el teléfono se conecte de forma confiable a la red del aula, ',
    'desactivá la "Dirección MAC aleatoria" para esta red:\n\n',
    '1. Ajustes → Wi-Fi\n',
    step2,
    '3. Buscá "Privacidad" o "Dirección MAC aleatoria"\n',
    '4. Elegí "Usar MAC del dispositivo"\n\n',
    'Esto solo hace falta hacerlo una vez.',
  ]
    .map((piece) => tr(piece))
    .join('');
}
