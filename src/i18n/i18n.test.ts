/*
 * Checks tr, the Lang switch and the on-demand English table against a fake platform whose
 * preference store can be read directly or told to fail. The language, the loaded tables and the
 * loaders live in the i18n module and outlast a test, so each test starts from a new platform,
 * Spanish and the whole English table. The last group swaps in loaders settled by hand, which lets
 * it look at the state between asking for a table and getting it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import {
  englishComplete,
  englishForLaterScreens,
  Lang,
  loadEnglish,
  setEnglishLoaders,
  tr,
  type EnglishLoaders,
} from './i18n';
import { firstScreenTranslations } from './first-screen-translations';
import { translations } from './translations';

let fake: FakePlatform;

// The language is assigned straight to the observable, so nothing reaches the new store and the
// tests may expect "lang" to be absent. The table load is cached in the module: it costs something
// only on the first run and after the loaders were reset.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  Lang.code.value = 'es';
  await loadEnglish();
});

/**
 * Goes past Lang.set, so it neither waits nor writes. The table is already in from the set-up, so
 * tr answers in English at once.
 */
const inEnglish = (): void => {
  Lang.code.value = 'en';
};

describe('tr', () => {
  it.each([
    // [text, args, Spanish, English]
    ['Nivel %s', [3], 'Nivel 3', 'Level 3'],
    ['Puntaje: %s de %s', [7], 'Puntaje: 7 de ', 'Score: 7 of '],
    ['Puntaje: %s de %s', [7, 10, 99], 'Puntaje: 7 de 10', 'Score: 7 of 10'],
    ['Entrega: %s', [], 'Entrega: %s', 'Due: %s'],
    ['Precisión: %s%', [80], 'Precisión: 80%', 'Accuracy: 80%'],
    [
      'Pregunta %s de %s (%s punto%s)',
      [2, 5, 1, ''],
      'Pregunta 2 de 5 (1 punto)',
      'Question 2 of 5 (1 point)',
    ],
    [
      'Aviso del profesor/a: clase cancelada el %s%s.%s',
      ['lunes', ' 3', ''],
      'Aviso del profesor/a: clase cancelada el lunes 3.',
      'Teacher notice: class cancelled on lunes 3.',
    ],
  ] as const)('%j with %j', (text, args, spanish, english) => {
    // Spanish is checked first because the set-up leaves it active. The rows fix how argument
    // counts are handled: one argument for two placeholders leaves the second blank, a third one
    // (99) is dropped, and an empty list returns the text with its "%s" intact.
    expect(tr(text, args)).toBe(spanish);
    inEnglish();
    expect(tr(text, args)).toBe(english);
  });

  it('leaves a text with no row in Spanish but still substitutes its placeholders', () => {
    inEnglish();
    expect(tr('1. Ajustes → Wi-Fi\n')).toBe('1. Ajustes → Wi-Fi\n');
    // One argument for two placeholders: the first becomes "Ana", the second an empty string,
    // which leaves the trailing space.
    expect(tr('Hola %s, tenés %s', ['Ana'])).toBe('Hola Ana, tenés ');
  });

  it('treats a lone "%" and "%%s" as text, scanning left to right without overlaps', () => {
    expect(tr('100% %', ['x'])).toBe('100% %');
    // The first "%s" is found at index 1, so the "%" before it is copied as text and "x" follows.
    expect(tr('%%s', ['x'])).toBe('%x');
    expect(tr('%s%s', ['a', 'b'])).toBe('ab');
    // An argument that itself holds "%s" is not scanned again.
    expect(tr('%s y %s', ['%s', 'b'])).toBe('%s y b');
  });

  it('writes arguments in their text form', () => {
    // A null that is passed counts as an argument and is written out; only a position beyond the
    // end of the list gives an empty string.
    expect(tr('Nivel %s', [null])).toBe('Nivel null');
    expect(tr('Puntos: %s', [2.5])).toBe('Puntos: 2.5');
  });

  it('reads the language at the moment of the call', () => {
    expect(tr('Volver')).toBe('Volver');
    inEnglish();
    expect(tr('Volver')).toBe('Back');
  });

  it.each([
    [
      'desactivá la "Dirección MAC aleatoria" para esta red:\n\n',
      'turn off "Random MAC address" for this network:\n\n',
    ],
    ['4. Elegí "Usar MAC del dispositivo"\n\n', '4. Choose "Use device MAC"\n\n'],
    [
      'Para que el teléfono se conecte de forma confiable a la red del aula, ',
      'For the phone to connect reliably to the classroom network, ',
    ],
    [
      'Todavía no recibiste ninguna lección.\nAparecerán aquí en cuanto el profesor/a envíe una.',
      'You have not received any lesson yet.\nThey will appear here as soon as the teacher sends one.',
    ],
    [' (entrega %s)', ' (due %s)'],
    ['Precisión: %s%', 'Accuracy: %s%'],
    ['🔊 Profesor/a: mensaje de voz urgente', '🔊 Teacher: urgent voice message'],
  ])('finds the tricky row %j', (spanish, english) => {
    inEnglish();
    // A miss would return the Spanish text, so getting the English proves that the key matched,
    // line breaks and leading space included. No arguments are passed, which is why "%s" comes
    // back unfilled.
    expect(tr(spanish)).toBe(english);
  });

  it('matches keys exactly: a missing trailing space, line break or accent finds no row', () => {
    inEnglish();
    const near = [
      'Para que el teléfono se conecte de forma confiable a la red del aula,',
      '4. Elegí "Usar MAC del dispositivo"\n',
      'Estadistica y Probabilidad',
      'volver',
    ];
    for (const text of near) expect(tr(text)).toBe(text);
  });

  it('has the same placeholders, in number, in both columns of every row', () => {
    // The pieces around the placeholders are one more than the placeholders: "Puntaje: %s de %s"
    // splits into three, so it counts two. Arguments are filled by position, so a row with fewer
    // in English would silently lose a value. Only the number is compared, not the meaning or
    // order.
    const count = (text: string): number => text.split('%s').length - 1;
    const mismatched = [...translations].filter(([es, en]) => count(es) !== count(en));
    expect(mismatched).toEqual([]);
  });
});

describe('Lang', () => {
  // The stored value must equal a code exactly; it is neither trimmed nor put in lower case before
  // the comparison.
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['EN', 'es'],
    ['fr', 'es'],
    ['', 'es'],
    [' en', 'es'],
  ])('loads a stored "lang" of %j as %j', async (stored, expected) => {
    await fake.preferences.setString('lang', stored);
    await Lang.load();
    expect(Lang.code.value).toBe(expected);
    expect(Lang.isEn).toBe(expected === 'en');
    expect(Lang.locale).toBe(expected);
  });

  it('stays Spanish when nothing is stored, when the value is not a text, or when the store fails', async () => {
    await Lang.load();
    expect(Lang.code.value).toBe('es');

    // Put straight into the map, since setString is for texts.
    fake.preferences.values.set('lang', 1);
    await Lang.load();
    expect(Lang.code.value).toBe('es');

    fake.preferences.failing = true;
    await expect(Lang.load()).resolves.toBeUndefined();
    expect(Lang.code.value).toBe('es');
  });

  it('switches before it writes, and persists the choice', async () => {
    const storedWhenHeard: unknown[] = [];
    const stop = Lang.code.subscribe(() => {
      storedWhenHeard.push(fake.preferences.values.get('lang'));
    });
    // With the whole table in, Lang.set reaches no await before it assigns the code, so the
    // listener runs before the call returns its promise.
    const pending = Lang.set('en');
    // The listener ran during the call itself, before the store saw anything.
    expect(Lang.code.value).toBe('en');
    // A single entry also shows that subscribing does not itself call the listener.
    expect(storedWhenHeard).toEqual([undefined]);
    await pending;
    expect(fake.preferences.values.get('lang')).toBe('en');
    stop();
  });

  it('ignores an unknown code without notifying or writing', async () => {
    let heard = 0;
    const stop = Lang.code.subscribe(() => heard++);
    // The code is rejected before the switch counter moves, so an unknown one cannot cancel a
    // switch that is still waiting either.
    for (const code of ['EN', 'fr', '', 'es-CR']) await Lang.set(code);
    expect(Lang.code.value).toBe('es');
    expect(heard).toBe(0);
    expect(fake.preferences.values.has('lang')).toBe(false);
    stop();
  });

  it('toggles there and back, leaving "lang" on the starting language', async () => {
    await Lang.toggle();
    expect(Lang.code.value).toBe('en');
    expect(fake.preferences.values.get('lang')).toBe('en');
    await Lang.toggle();
    expect(Lang.code.value).toBe('es');
    expect(fake.preferences.values.get('lang')).toBe('es');
  });

  it('keeps the switch for this run when the write fails', async () => {
    fake.preferences.failing = true;
    await expect(Lang.set('en')).resolves.toBeUndefined();
    expect(Lang.code.value).toBe('en');
    await expect(Lang.toggle()).resolves.toBeUndefined();
    expect(Lang.code.value).toBe('es');
  });

  it('survives a restart through the store', async () => {
    await Lang.set('en');
    Lang.code.value = 'es'; // a new process starts in Spanish
    await Lang.load();
    expect(Lang.code.value).toBe('en');
  });
});

describe('the English table, loaded on demand', () => {
  /** A part of the English table (the first screens' or the whole) whose arrival the test decides. */
  function heldTable(part: keyof EnglishLoaders = 'all') {
    // Both do nothing until a loader has been called, because only then is there a promise to
    // settle. Each new load points them at its own promise.
    let arrive: () => void = () => undefined;
    let fail: () => void = () => undefined;
    const loads: number[] = [];
    // Also forgets the table loaded by the set-up. The part not named keeps its real import.
    setEnglishLoaders({
      [part]: () => {
        loads.push(loads.length + 1);
        return new Promise((resolve, reject) => {
          arrive = () => {
            resolve(part === 'all' ? translations : firstScreenTranslations);
          };
          fail = () => {
            reject(new Error('chunk not loaded'));
          };
        });
      },
    });
    return {
      loads,
      // Wrapped so that the current function is looked up at the time of the call; handing out the
      // variable itself would fix the initial one that does nothing.
      arrive: () => {
        arrive();
      },
      fail: () => {
        fail();
      },
    };
  }

  // Without this, the set-up of the next test could wait for a held table that nobody settles.
  afterEach(() => {
    setEnglishLoaders();
  });

  it('switches to English only once its texts are in, so no English screen shows Spanish words', async () => {
    const table = heldTable();
    const seen: string[] = [];
    const stop = Lang.code.subscribe(() => {
      // Calling tr inside the listener proves that the table is in place before the change is
      // announced.
      seen.push(`${Lang.code.value}:${tr('Volver')}`);
    });
    const pending = Lang.set('en');
    await Promise.resolve();
    expect(Lang.code.value).toBe('es');
    table.arrive();
    await pending;
    expect(seen).toEqual(['en:Back']);
    expect(fake.preferences.values.get('lang')).toBe('en');
    stop();
  });

  it("restores a saved English with its first screens' texts before the start-up goes on, and the rest after", async () => {
    await fake.preferences.setString('lang', 'en');
    const firstScreens = heldTable('firstScreens');
    const loading = Lang.load();
    // Lang.load reads the store before it asks for the texts. These turns let it reach the loader;
    // arriving sooner would settle nothing and leave the load waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(Lang.code.value).toBe('es');
    firstScreens.arrive();
    await loading;
    // The form is English; a later screen's text waits for the rest of the table.
    expect([Lang.code.value, tr('Registrarme'), tr('Volver')]).toEqual(['en', 'Register me', 'Volver']);
    expect(englishComplete.value).toBe(false);
    let laterScreenMayShow = false;
    const laterScreen = englishForLaterScreens().then(() => {
      laterScreenMayShow = true;
    });
    const heard: boolean[] = [];
    const stop = englishComplete.subscribe((complete) => heard.push(complete));
    await Promise.resolve();
    expect(laterScreenMayShow).toBe(false);
    // Joins the load that the later screen started, as both share one promise. The whole table
    // then replaces the first screens' part, so it must hold "Registrarme" as well.
    await loadEnglish();
    await laterScreen;
    expect([tr('Registrarme'), tr('Volver'), heard]).toEqual(['Register me', 'Back', [true]]);
    stop();
  });

  it('lets a later screen show at once in Spanish, and in English also when the rest of the table fails', async () => {
    const rest = heldTable('all');
    await expect(englishForLaterScreens()).resolves.toBeUndefined();
    expect(rest.loads).toEqual([]);

    Lang.code.value = 'en'; // with the first screens' texts alone
    const waiting = englishForLaterScreens();
    // No turn is needed first: the loader was called during englishForLaterScreens itself.
    rest.fail();
    await expect(waiting).resolves.toBeUndefined();
    expect(tr('Volver')).toBe('Volver');
  });

  it('stays Spanish, and keeps the saved choice, when the English texts cannot be loaded; a later try loads them', async () => {
    await fake.preferences.setString('lang', 'es');
    const rest = heldTable('all');
    const switching = Lang.set('en');
    rest.fail();
    await switching;
    // The failed switch returns before both the assignment and the write.
    expect([Lang.code.value, fake.preferences.values.get('lang')]).toEqual(['es', 'es']);
    const again = Lang.set('en');
    await Promise.resolve();
    rest.arrive();
    await again;
    expect([Lang.code.value, tr('Volver')]).toEqual(['en', 'Back']);
    // Two calls: the failure cleared the cached promise, so the second switch asked the loader
    // again.
    expect(rest.loads).toEqual([1, 2]);

    Lang.code.value = 'es'; // a new process, whose first screens' texts fail to load, then load
    await fake.preferences.setString('lang', 'en');
    // Marks the whole table as not loaded again; otherwise Lang.load would skip the first screens'
    // loader.
    const firstScreens = heldTable('firstScreens');
    let loading = Lang.load();
    await Promise.resolve();
    await Promise.resolve();
    firstScreens.fail();
    await loading;
    expect(Lang.code.value).toBe('es');
    loading = Lang.load();
    await Promise.resolve();
    await Promise.resolve();
    firstScreens.arrive();
    await loading;
    expect([Lang.code.value, tr('Registrarme')]).toEqual(['en', 'Register me']);
    expect(firstScreens.loads).toEqual([1, 2]);
  });

  it('lets a later switch win over an English switch still waiting for its texts', async () => {
    const table = heldTable();
    const toEnglish = Lang.set('en');
    // Spanish needs no texts, so this finishes while English still waits, and it moves the counter
    // on. When the table arrives, the older switch sees that its number is no longer the latest
    // and neither assigns nor writes.
    await Lang.set('es');
    table.arrive();
    await toEnglish;
    expect([Lang.code.value, fake.preferences.values.get('lang')]).toEqual(['es', 'es']);
  });
});
