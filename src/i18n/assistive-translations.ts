// Texts that only assistive technology reads, and the short explanations of empty or dimmed screens:
// Spanish interface text → English, merged into the main table.
export const assistiveTranslations: readonly (readonly [string, string])[] = [
  [
    'Fuera de clase: la pestaña "En Vivo" se activa cuando empieza tu clase.',
    'Outside class: the "Live" tab turns on when your class starts.',
  ],
  ['Clase en curso: se abrió la pestaña "En Vivo".', 'Class in progress: the "Live" tab is open.'],
  [
    'Aquí vas a ver los mensajes y avisos de tu profesor/a.',
    'Messages and notices from your teacher will show here.',
  ],
  ['Jugá una ronda y tu puntaje aparecerá aquí.', 'Play a round and your score will show here.'],
  ['Lección recibida: %s', 'Lesson received: %s'],
  ['Imagen %s de la lección «%s»', 'Picture %s of the lesson “%s”'],
  ['Puntaje', 'Score'],
  ['Problema', 'Problem'],
  ['Tiempo restante', 'Time left'],
  ['Permiso aceptado: %s', 'Permission granted: %s'],
  ['%s segundos', '%s seconds'],
  ['Tablero', 'Board'],
  ['Incorrecto. Puntaje: %s', 'Wrong. Score: %s'],
  ['¡Correcto! Puntaje: %s', 'Correct! Score: %s'],
  ['Fórmula no válida: %s', 'Invalid formula: %s'],
];
