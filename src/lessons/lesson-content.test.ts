/*
 * Pins how lesson JSON turns into blocks, lessons and summaries: which values take a default,
 * which are pulled into range and which are refused. The helpers parse raw JSON text before
 * handing it to the model, which matters for numbers, as 2 and 2.0 must give different levels. A
 * wrongly typed id, title or content throws JsonTypeError, while a wrongly typed level, width or
 * markup quietly falls back to its default.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonTypeError, parseJson } from '../core/json';
import { LessonBlockData, LessonContent, LessonSummary } from './lesson-content';

const block = (json: string) => LessonBlockData.fromJson(parseJson(json));
/**
 * Unlike a block, which takes the bare parsed value, a lesson needs asObject first; the empty map
 * will do because these cases look only at JSON fields.
 */
const lesson = (json: string) => LessonContent.fromJson(asObject(parseJson(json)), new Map());

describe('LessonBlockData.fromJson', () => {
  // Integer levels are held to 1 to 3, so 9 gives 3 and -4 gives 1, and widths to 0.03 to 1, so
  // 0.01 gives 0.03.
  it.each([
    ['{}', { type: 'text', content: '', markup: false, level: 1, width: 1 }],
    [
      '{"type":null,"text":null,"markup":null}',
      { type: 'text', content: '', markup: false, level: 1, width: 1 },
    ],
    ['{"type":"heading","text":"T","level":9}', { type: 'heading', content: 'T', level: 3 }],
    ['{"type":"heading","text":"T","level":0}', { level: 1 }],
    ['{"type":"heading","text":"T","level":-4}', { level: 1 }],
    ['{"type":"heading","level":"2"}', { level: 1 }],
    ['{"type":"heading","level":2.0}', { level: 1 }],
    ['{"type":"heading","level":2}', { level: 2 }],
    ['{"type":"heading","level":123456789012345678901234567890}', { level: 3 }],
    ['{"type":"image","image":"a.svg","width":0.01}', { content: 'a.svg', width: 0.03 }],
    ['{"type":"image","image":"a.svg","width":2}', { width: 1 }],
    ['{"type":"image","image":"a.svg","width":"0.5"}', { width: 1 }],
    ['{"type":"image","image":"a.svg","width":0.5}', { width: 0.5 }],
    ['{"type":"image","image":"a.svg","width":1e999}', { width: 1 }],
    ['{"text":"x","markup":true}', { markup: true }],
    ['{"text":"x","markup":"true"}', { markup: false }],
    ['{"text":"x","markup":1}', { markup: false }],
    // The content key follows the type: a formula's source is read from "latex" only.
    ['{"type":"latex","text":"x^2"}', { type: 'latex', content: '' }],
    ['{"type":"latex","latex":"x^2","text":"no"}', { content: 'x^2' }],
    ['{"type":"image","text":"a.svg"}', { content: '' }],
    ['{"type":"callout","text":"Dato","latex":"no"}', { type: 'callout', content: 'Dato' }],
  ])('%s', (json, expected) => {
    // Compares only the properties a row names, so a row can leave out fields it does not test.
    expect(block(json)).toMatchObject(expected);
  });

  it.each([
    '"texto"',
    '[]',
    '{"type":3}',
    '{"text":5}',
    '{"type":"latex","latex":["x"]}',
    '{"type":"image","image":{}}',
  ])('rejects %s', (json) => {
    expect(() => block(json)).toThrow(JsonTypeError);
  });

  it('ignores a wrongly typed content key that its type does not read', () => {
    expect(block('{"type":"latex","latex":"a","text":5}').content).toBe('a');
  });
});

describe('LessonContent.fromJson', () => {
  it('defaults a missing or null id, title and blocks', () => {
    expect(lesson('{}')).toMatchObject({ lessonId: 0, title: '', blocks: [] });
    expect(lesson('{"lessonId":null,"title":null,"blocks":null}')).toMatchObject({ lessonId: 0, title: '' });
  });

  it('keeps the images it is given as they are', () => {
    const images = new Map([['a.svg', new Uint8Array([1, 2])]]);
    // toBe checks identity: a copy of the map with equal entries would fail here.
    expect(LessonContent.fromJson(asObject(parseJson('{"blocks":[]}')), images).images).toBe(images);
  });

  // A single bad block refuses the whole lesson; it is not skipped.
  it.each([
    '{"lessonId":"7"}',
    '{"lessonId":7.5}',
    '{"title":5}',
    '{"blocks":{}}',
    '{"blocks":["x"]}',
    '{"blocks":[{"type":"text","text":1}]}',
  ])('rejects %s', (json) => {
    expect(() => lesson(json)).toThrow(JsonTypeError);
  });
});

describe('LessonSummary', () => {
  it('reads defaults for missing keys and writes all three', () => {
    const summary = LessonSummary.fromJson(asObject(parseJson('{"title":"Agua"}')));
    expect(summary.toJson()).toEqual({ lessonId: 0, title: 'Agua', savedAtMs: 0 });
    // A quoted number is refused, not converted, though a missing savedAtMs reads as 0.
    expect(() => LessonSummary.fromJson(asObject(parseJson('{"savedAtMs":"1"}')))).toThrow(JsonTypeError);
  });
});
