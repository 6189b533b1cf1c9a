/*
 * Checks `noticeTiles` as a plain function, with no store and no drawing: first the order and the
 * limit, then how titles and subtitles are put together.
 */
import { describe, expect, it } from 'vitest';
import { CloudAviso } from '../data/cloud-aviso';
import { CloudTarea } from '../data/cloud-tarea';
import { noticeTiles } from './notice-tiles';

/**
 * The default body carries the id, so a tile that falls back to its body can be told apart.
 */
const aviso = (id: number, title: string | null, body = `cuerpo ${id}`) =>
  new CloudAviso(id, title, body, '');
const tarea = (
  id: number,
  title: string | null,
  body: string,
  dueOn: string | null,
  maxPoints: number | null,
) => new CloudTarea(id, title, body, '', null, dueOn, maxPoints);

describe('the notices list', () => {
  it('fills its tiles with notices first, so notices push tasks out', () => {
    const avisos = [1, 2, 3].map((id) => aviso(id, `Aviso ${id}`));
    const tareas = [tarea(1, 'T1', '', null, null), tarea(2, 'T2', '', null, null)];
    // Three notices leave one of the four places, so the second task is cut.
    expect(noticeTiles(avisos, tareas, 4).map((tile) => tile.key)).toEqual([
      'aviso-1',
      'aviso-2',
      'aviso-3',
      'tarea-1',
    ]);
    // Five notices fill all four places, and no task is left.
    const five = [1, 2, 3, 4, 5].map((id) => aviso(id, null));
    expect(noticeTiles(five, tareas, 4).map((tile) => tile.kind)).toEqual([
      'aviso',
      'aviso',
      'aviso',
      'aviso',
    ]);
  });

  it('titles a tile with its body when it has no title, and builds a task subtitle from what exists', () => {
    // An empty title counts as missing, just like null. The body then moves up to the title and is
    // not repeated below it.
    const [untitled, titled] = noticeTiles([aviso(1, ''), aviso(2, 'Título', 'Texto')], [], 4);
    expect([untitled?.title, untitled?.subtitle]).toEqual(['cuerpo 1', null]);
    expect([titled?.title, titled?.subtitle]).toEqual(['Título', 'Texto']);
    const tiles = noticeTiles(
      [],
      [
        tarea(1, 'Leer', 'cap. 3', '2025-03-09', 10),
        tarea(2, null, 'Solo cuerpo', '', null),
        tarea(3, 'Nada', '', null, 0),
      ],
      4,
    );
    // The second task's body is already its title and its due date is empty, so no parts remain
    // and the subtitle is null. The third keeps "Puntos: 0", since only null means that there are
    // no points to show.
    expect(tiles.map((tile) => [tile.title, tile.subtitle])).toEqual([
      ['Leer', 'cap. 3 · Entrega: 2025-03-09 · Puntos: 10'],
      ['Solo cuerpo', null],
      ['Nada', 'Puntos: 0'],
    ]);
  });
});
