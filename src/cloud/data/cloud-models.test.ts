/*
 * Feeds small JSON texts through parseJson into the fromJson readers of the cloud data classes,
 * then checks the fields, the written form or the JsonTypeError that comes out. Two number rules
 * run through the cases: snapshots, lessons and assignments refuse 3.0 where an integer belongs,
 * while chat times, homework numbers and record points accept fractions and cut them. The texts go
 * through the app's parseJson because JSON.parse would turn 3.0 into plain 3 and lose that
 * difference. Most accepted shapes are also written and read again, and must come back equal.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, stringifyJson } from '../../core/json';
import { CloudAssignment } from './cloud-assignment';
import { CloudChatMsg } from './cloud-chat-msg';
import { CloudHwFile } from './cloud-hw-file';
import { CloudLessonMeta } from './cloud-lesson-meta';
import { CloudRecords } from './cloud-records';
import { CloudSnapshot } from './cloud-snapshot';

/**
 * The gaps are deliberate: the second notice has no title or createdAt, the task's title is an
 * explicit null, and "extra" and "unknown" are keys that no reader takes.
 */
const snapshotText = `{
  "license": "escuela-norte",
  "avisos": [{"id": 3, "title": "Excursión", "body": "Traer gorra", "createdAt": "2025-03-01"},
             {"id": 4, "body": "Sin título"}],
  "tareas": [{"id": 7, "title": null, "body": "Ejercicios 1-5", "createdAt": "2025-03-02",
              "assignedOn": "2025-03-02", "dueOn": "2025-03-09", "maxPoints": 10}],
  "lessons": [{"lessonId": 12, "title": "Fracciones", "version": 2, "sha256": "ab", "sizeBytes": 900,
               "hasQuiz": true, "quizVersion": 1, "updatedAt": "2025-03-03", "extra": [1]}],
  "unknown": {"kept": false}
}`;

describe('the class snapshot', () => {
  it('reads every field, fills missing ones and survives its own written form', () => {
    const snapshot = CloudSnapshot.fromJson(parseJson(snapshotText));
    expect(snapshot.license).toBe('escuela-norte');
    // A missing title stays null, while a missing createdAt becomes an empty string.
    expect(snapshot.avisos.map((aviso) => [aviso.id, aviso.title, aviso.body, aviso.createdAt])).toEqual([
      [3, 'Excursión', 'Traer gorra', '2025-03-01'],
      [4, null, 'Sin título', ''],
    ]);
    expect(snapshot.tareas[0]?.toJson()).toEqual({
      id: 7,
      title: null,
      body: 'Ejercicios 1-5',
      createdAt: '2025-03-02',
      assignedOn: '2025-03-02',
      dueOn: '2025-03-09',
      maxPoints: 10,
    });
    expect(snapshot.lessons[0]?.quizVersion).toBe(1);
    const written = stringifyJson(snapshot.toJson());
    // Object.keys gives the keys in written order, so this checks the order as well as the absence
    // of "unknown". The lesson check below does the same for "extra".
    expect(Object.keys(JSON.parse(written) as object)).toEqual(['license', 'avisos', 'tareas', 'lessons']);
    expect(Object.keys((JSON.parse(written) as { lessons: object[] }).lessons[0] ?? {})).toEqual([
      'lessonId',
      'title',
      'version',
      'sha256',
      'sizeBytes',
      'hasQuiz',
      'quizVersion',
      'updatedAt',
    ]);
    // Reading the written text again must give an equal snapshot, so null titles and filled-in
    // defaults have to survive the trip.
    expect(CloudSnapshot.fromJson(parseJson(written))).toEqual(snapshot);
  });

  it('reads an empty object as no account and empty lists, written with nulls', () => {
    // An explicit null list and the lists left out altogether must end the same way, as empty
    // arrays.
    const snapshot = CloudSnapshot.fromJson(parseJson('{"avisos": null}'));
    expect(snapshot.toJson()).toEqual({ license: null, avisos: [], tareas: [], lessons: [] });
  });

  // Each row holds one wrong value in otherwise valid JSON. A single bad item is not skipped: it
  // fails the entire snapshot, so a caller never gets a partly read one.
  it.each([
    ['a lesson id written 3.0', '{"lessons": [{"lessonId": 3.0}]}'],
    ['a version as text', '{"lessons": [{"version": "2"}]}'],
    ['a notice id with a fraction', '{"avisos": [{"id": 1.5}]}'],
    ['a task that is not an object', '{"tareas": [7]}'],
    ['a list that is an object', '{"avisos": {"id": 1}}'],
    ['a licence that is a number', '{"license": 5}'],
    ['a quiz flag as text', '{"lessons": [{"hasQuiz": "true"}]}'],
    ['max points as text', '{"tareas": [{"maxPoints": "10"}]}'],
    ['not an object', '[]'],
  ])('rejects the whole snapshot for %s', (_case, text) => {
    // Reading happens inside the arrow function so that expect can catch the throw.
    expect(() => CloudSnapshot.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });
});

describe('chat lines and homework files', () => {
  it('cut fractional numbers toward zero, never to -0', () => {
    const line = CloudChatMsg.fromJson(parseJson('{"ts": 1500.9, "fromAdmin": true, "text": "Hola"}'));
    expect(line.toJson()).toEqual({ ts: 1500, fromAdmin: true, text: 'Hola' });
    // The identity is built from the cut time, the sender flag and the text, so 1500.9 appears in
    // it as 1500.
    expect(line.identity).toBe('1500|true|Hola');
    // Only the time is given: -0.4 is cut to 0, the absent flag reads as false and the absent text
    // as empty, which leaves nothing after the last bar.
    expect(CloudChatMsg.fromJson(parseJson('{"ts": -0.4}')).identity).toBe('0|false|');
    const file = CloudHwFile.fromJson(
      parseJson('{"id": 2.7, "tareaId": 7.0, "byteSize": 1e3, "filename": "a.jpg"}'),
    );
    // Here 2.7 becomes 2, while 7.0 and 1e3 are accepted as 7 and 1000, spellings of a whole
    // number that the lesson reader's integer rule would not all let through. The missing "at"
    // reads as an empty string.
    expect(file.toJson()).toEqual({ id: 2, tareaId: 7, filename: 'a.jpg', byteSize: 1000, at: '' });
  });

  // The rows carry functions instead of texts because two different readers are tested; each is
  // called only inside expect. Being lenient about fractions does not extend to other types: "5"
  // is not read as 5, nor 1 as true.
  it.each([
    ['a time as text', () => CloudChatMsg.fromJson(parseJson('{"ts": "5"}'))],
    ['a sender flag as number', () => CloudChatMsg.fromJson(parseJson('{"fromAdmin": 1}'))],
    ['a task id as text', () => CloudHwFile.fromJson(parseJson('{"tareaId": "7"}'))],
  ])('reject %s', (_case, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

describe('assignments', () => {
  // There is no quizVersion here, so the tests below can check that it is read as null and still
  // written.
  const text =
    '{"lessonId": 5, "title": "Ángulos", "version": 3, "sha256": "cd", "sizeBytes": 10, "hasQuiz": false, "dueOn": "2025-03-07", "assignedAt": "2025-03-01T10:00"}';

  it('round-trip in table order and become downloadable lesson metadata', () => {
    const assignment = CloudAssignment.fromJson(parseJson(text));
    // The order of the keys is part of what is checked, with quizVersion present although the
    // input lacked it.
    expect(Object.keys(assignment.toJson())).toEqual([
      'lessonId',
      'title',
      'version',
      'sha256',
      'sizeBytes',
      'hasQuiz',
      'quizVersion',
      'dueOn',
      'assignedAt',
    ]);
    expect(CloudAssignment.fromJson(parseJson(stringifyJson(assignment.toJson())))).toEqual(assignment);
    // The lesson form has no dueOn, and its updatedAt is taken from assignedAt.
    expect(assignment.toLessonMeta().toJson()).toEqual({
      lessonId: 5,
      title: 'Ángulos',
      version: 3,
      sha256: 'cd',
      sizeBytes: 10,
      hasQuiz: false,
      quizVersion: null,
      updatedAt: '2025-03-01T10:00',
    });
    expect(CloudAssignment.fromJson(parseJson('{}')).toLessonMeta().updatedAt).toBe('');
  });

  it('reject a lesson id that is text or has a fraction', () => {
    expect(() => CloudAssignment.fromJson(parseJson('{"lessonId": "5"}'))).toThrow(JsonTypeError);
    // 5.0 equals 5 in value but is still refused, as in a snapshot's lessons.
    expect(() => CloudAssignment.fromJson(parseJson('{"lessonId": 5.0}'))).toThrow(JsonTypeError);
  });

  // Both readers get the same rows because CloudLessonMeta.read holds the rules for the fields
  // they share; a rule changed for one of them alone would fail here.
  it.each([
    ['a version as text', '{"version": "3"}'],
    ['a size with a fraction', '{"sizeBytes": 10.5}'],
    ['a digest as a number', '{"sha256": 12}'],
    ['a quiz flag as a number', '{"hasQuiz": 1}'],
    ['a quiz version written 2.0', '{"quizVersion": 2.0}'],
    ['a title as a list', '{"title": ["Ángulos"]}'],
  ])('reject %s, as a published lesson does', (_case, text) => {
    expect(() => CloudLessonMeta.fromJson(parseJson(text))).toThrow(JsonTypeError);
    expect(() => CloudAssignment.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // These two keys belong to the assignment alone. A published lesson does not read them, so only
  // the assignment reader is asked to refuse them.
  it.each([
    ['a due date as a number', '{"dueOn": 20250307}'],
    ['an assignment time as a boolean', '{"assignedAt": true}'],
  ])('reject %s', (_case, text) => {
    expect(() => CloudAssignment.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });
});

describe('records', () => {
  it('keep only object entries, cut points and keep the entries as sent', () => {
    // The bare 3 among the scores is dropped and the object beside it kept. The null permissions
    // and the two absent lists all become empty lists.
    const records = CloudRecords.fromJson(
      parseJson(
        '{"points": 120.9, "scores": [3, {"name": "Parcial", "score": 8.0, "max": 10}], "permissions": null}',
      ),
    );
    expect(records.points).toBe(120);
    expect(records.scores).toHaveLength(1);
    // The grade keeps its written form, so the screen can still tell 8.0 from 8.
    expect(stringifyJson(records.toJson())).toBe(
      '{"points":120,"scores":[{"name":"Parcial","score":8.0,"max":10}],"infractions":[],"pointEvents":[],"permissions":[]}',
    );
    expect(CloudRecords.fromJson(parseJson(stringifyJson(records.toJson())))).toEqual(records);
  });

  it('count as empty with points alone', () => {
    // Points do not count towards isEmpty, so 120 points with no list entries is still empty,
    // while a single point event is enough to make it false.
    expect(CloudRecords.fromJson(parseJson('{"points": 120}')).isEmpty).toBe(true);
    expect(CloudRecords.fromJson(parseJson('{"pointEvents": [{"points": 5}]}')).isEmpty).toBe(false);
  });

  // A stray entry inside a list is tolerated, but a list, a points value or a body of the wrong
  // type fails the whole read.
  it.each([
    ['scores as an object', '{"scores": {"name": "x"}}'],
    ['points as text', '{"points": "120"}'],
    ['an array body', '[]'],
  ])('reject %s as a whole', (_case, text) => {
    expect(() => CloudRecords.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });
});
