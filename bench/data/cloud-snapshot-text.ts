/**
 * A busy class's cloud snapshot as the server sends it: 2,000 notices and 200 tasks (about 483 KiB),
 * in the server's key order, with accented Spanish texts, some escapes and nulls, and ISO times.
 */
export function cloudSnapshotText(): string {
  const avisos = [];
  for (let i = 0; i < 2000; i++) {
    avisos.push({
      id: 100_000 + i,
      title: i % 7 === 0 ? null : `Aviso ${i}: cambio de horario`,
      body:
        `Estimadas familias: el día ${(i % 28) + 1} la clase de Matemática empieza a las ` +
        `${7 + (i % 5)}:30. Traigan el cuaderno y la tarea "número ${i}" resuelta.` +
        (i % 10 === 0 ? '\nGracias por su atención.' : ''),
      createdAt: `2026-${String((i % 12) + 1).padStart(2, '0')}-14T08:${String(i % 60).padStart(2, '0')}:00Z`,
    });
  }
  const tareas = [];
  for (let i = 0; i < 200; i++) {
    tareas.push({
      id: 5_000 + i,
      title: `Tarea ${i}: ejercicios de fracciones`,
      body: `Resolver los ejercicios ${i} a ${i + 12} de la página ${40 + (i % 30)}; mostrar el procedimiento completo y escribir las respuestas con letra clara.`,
      createdAt: `2026-03-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`,
      assignedOn: `2026-03-${String((i % 28) + 1).padStart(2, '0')}`,
      dueOn: i % 4 === 0 ? null : `2026-04-${String((i % 28) + 1).padStart(2, '0')}`,
      maxPoints: i % 3 === 0 ? null : 10 + (i % 5) * 5,
    });
  }
  return JSON.stringify({ license: 'escuela-central', avisos, tareas, lessons: [] });
}
