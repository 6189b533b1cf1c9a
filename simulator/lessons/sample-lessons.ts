/*
 * Holds three ready-made lessons in Spanish and looks them up by their number. Each lesson pairs a
 * document, made of an ordered list of blocks, with the SVG text of the drawings it shows. An
 * image block carries just a file name, and that name leads to the drawing through the lesson's
 * own image table. The lessons are built once when the module loads, so every caller works with
 * the same objects.
 */
import {
  FRACTION_PIE_SVG,
  NUMBER_LINE_SVG,
  PARABOLA_SVG,
  RIVER_MAP_SVG,
  WATER_CYCLE_SVG,
} from './sample-images';

/** A lesson as the teacher's side holds it: the document and its image files by name. */
export interface SampleLesson {
  /**
   * The number and title live inside the document, so the lookup by number reads them from there
   * and no second copy can disagree.
   */
  document: {
    lessonId: number;
    title: string;
    /**
     * Blocks are loosely typed, so the compiler catches neither a misspelt field nor an image name
     * that is absent from the lesson's images. The two must match exactly: the block naming
     * 'pastel.svg' needs the key 'pastel.svg'.
     */
    blocks: Record<string, unknown>[];
  };
  /** Image files by the names the image blocks use (SVG text). */
  images: Record<string, string>;
  /** Where the document goes among the broadcast's files: the receiver must find it by content. */
  documentFirst: boolean;
}

/**
 * Backslashes are doubled because these are ordinary string literals: '\\frac' in the source is
 * \frac in the lesson. Lesson 103 closes with formulas whose braces are left open, which its own
 * text announces as badly written; completing them would remove that case. Lesson 102 is the one
 * with its document not first, so it alone covers that order.
 */
export const SAMPLE_LESSONS: readonly SampleLesson[] = [
  {
    documentFirst: true,
    images: { 'pastel.svg': FRACTION_PIE_SVG, 'recta.svg': NUMBER_LINE_SVG },
    document: {
      lessonId: 101,
      title: 'Fracciones y decimales',
      blocks: [
        { type: 'heading', level: 1, text: 'Fracciones y decimales' },
        {
          type: 'text',
          markup: true,
          text: 'Una **fracción** nombra partes iguales de un entero: en $\\frac{3}{4}$ el *numerador* es 3 y el *denominador* es 4.',
        },
        { type: 'heading', level: 2, text: 'Partes de un entero' },
        { type: 'image', image: 'pastel.svg', width: 0.5 },
        {
          type: 'text',
          text: 'El círculo está dividido en cuatro partes iguales y tres están pintadas.',
        },
        { type: 'heading', level: 3, text: 'De fracción a decimal' },
        { type: 'latex', latex: '\\frac{3}{4} = 3 \\div 4 = 0{,}75' },
        { type: 'image', image: 'recta.svg' },
        {
          type: 'text',
          markup: true,
          text: 'Para escribir un asterisco usá \\* y para el signo de dólar \\$: así *no* cambian el texto.',
        },
      ],
    },
  },
  {
    documentFirst: false,
    images: { 'ciclo.svg': WATER_CYCLE_SVG, 'mapa-rios.svg': RIVER_MAP_SVG },
    document: {
      lessonId: 102,
      title: 'El ciclo del agua 💧',
      blocks: [
        { type: 'heading', level: 1, text: 'El ciclo del agua 💧' },
        {
          type: 'text',
          text: 'El agua 💧 se evapora con el calor del sol ☀️, forma nubes ☁️ y vuelve a caer como lluvia 🌧️.',
        },
        { type: 'image', image: 'ciclo.svg', width: 0.9 },
        { type: 'heading', level: 2, text: '**Las cuatro etapas**' },
        {
          type: 'text',
          markup: true,
          text: '1. *Evaporación* 🌊\n2. *Condensación* ☁️\n3. **Precipitación** 🌧️\n4. Escorrentía y 𝒊𝒏𝒇𝒊𝒍𝒕𝒓𝒂𝒄𝒊ó𝒏',
        },
        {
          type: 'callout',
          text: 'Dato curioso: el agua que tomás hoy pudo haber sido lluvia hace mil años.',
        },
        { type: 'image', image: 'mapa-rios.svg', width: 0.7 },
        { type: 'heading', level: 3, text: 'Para pensar' },
        { type: 'text', text: '¿Por qué el agua del mar es salada pero la lluvia no? 🤔' },
      ],
    },
  },
  {
    documentFirst: true,
    images: { 'parabola.svg': PARABOLA_SVG },
    document: {
      lessonId: 103,
      title: 'Ecuaciones cuadráticas',
      blocks: [
        { type: 'heading', level: 1, text: 'Ecuaciones cuadráticas' },
        {
          type: 'text',
          markup: true,
          text: 'Una ecuación cuadrática tiene la forma $ax^2 + bx + c = 0$ con $a \\neq 0$. Sus **soluciones** salen de la fórmula general:',
        },
        { type: 'latex', latex: 'x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}' },
        { type: 'heading', level: 2, text: 'Un ejemplo completo' },
        {
          type: 'latex',
          latex:
            '(x+1)^6 = x^6 + 6x^5 + 15x^4 + 20x^3 + 15x^2 + 6x + 1 \\quad\\Longrightarrow\\quad \\sum_{k=0}^{6} \\binom{6}{k} x^k = 64 \\text{ cuando } x = 1',
        },
        { type: 'image', image: 'parabola.svg', width: 0.6 },
        {
          type: 'text',
          markup: true,
          text: 'La parábola $y = x^2 - 4$ corta el eje en $x = -2$ y $x = 2$: el *discriminante* $\\Delta = b^2 - 4ac$ es positivo.',
        },
        { type: 'heading', level: 3, text: 'Cuidado con la escritura' },
        {
          type: 'text',
          markup: true,
          text: 'Una fórmula mal escrita, como $\\frac{1}{$, se muestra tal cual en rojo.',
        },
        { type: 'latex', latex: '\\sqrt{x' },
      ],
    },
  },
];

/**
 * Gives the shared lesson itself, not a copy: a caller that changes it changes it for everyone
 * after.
 */
export function sampleLesson(lessonId: number): SampleLesson | undefined {
  // The comparison is strict, so the number 101 finds the fractions lesson while an unknown number
  // such as 104 gives undefined. With a repeated number the earlier entry would win.
  return SAMPLE_LESSONS.find((lesson) => lesson.document.lessonId === lessonId);
}
