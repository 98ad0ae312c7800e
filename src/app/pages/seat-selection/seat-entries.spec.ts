/*
 * Runs the seat screen's text helpers as plain functions, without any Angular set-up. Tables of
 * labelled cases pair an input with its expected result, so a new edge case is one more row. The
 * inputs reach past what the types promise (undefined, null, an object), because a scanner's
 * answer and the entries can hold such values at run time.
 */
import { isEmptyString, scanFailureText, splitSeatCode } from './seat-entries';

describe('isEmptyString (true when filled)', () => {
  it.each<[string, unknown, boolean]>([
    ['a text', '12', true],
    ['a text with blanks around it', ' F ', true],
    ['empty', '', false],
    ['spaces only', '   ', false],
    ['tabs and line breaks only', '\t\n', false],
    ['missing', undefined, false],
    ['null', null, false],
  ])('%s → %s', (_label, value, filled) => {
    expect(isEmptyString(value)).toBe(filled);
  });
});

describe('splitSeatCode', () => {
  it.each([
    ['three parts', '3,F,12', { screenName: '3', rowName: 'F', seatNo: '12' }],
    ['blanks belong to the parts', ' 3 , F,12 ', { screenName: ' 3 ', rowName: ' F', seatNo: '12 ' }],
    ['a fourth part is dropped', '3,F,12,VIP', { screenName: '3', rowName: 'F', seatNo: '12' }],
    ['two parts leave the seat empty', '3,F', { screenName: '3', rowName: 'F', seatNo: '' }],
    ['no comma: all of it is the screen', 'Screen 3 F 12', { screenName: 'Screen 3 F 12', rowName: '', seatNo: '' }],
    ['an empty text empties all three', '', { screenName: '', rowName: '', seatNo: '' }],
    ['empty parts stay empty', ',,12', { screenName: '', rowName: '', seatNo: '12' }],
  ])('%s', (_label, text, parts) => {
    expect(splitSeatCode(text)).toEqual(parts);
  });
});

describe('scanFailureText', () => {
  it.each<[string, unknown, string]>([
    ['a failure keeps its kind and message', new TypeError('camera busy'), '{"name":"TypeError","message":"camera busy"}'],
    ['a cancel', null, '{"answer":null}'],
    ['an answer without text', undefined, '{"answer":null}'],
    ['an odd answer', { code: 1 }, '{"answer":{"code":1}}'],
  ])('%s', (_label, outcome, text) => {
    expect(scanFailureText(outcome)).toBe(text);
  });

  it('an answer that has no JSON form still gives a text', () => {
    const loop: Record<string, unknown> = {};
    // The object now contains itself, so JSON.stringify throws and the helper falls back to
    // String(outcome), which is "[object Object]" for a plain object.
    loop['self'] = loop;
    expect(scanFailureText(loop)).toBe('{"answer":"[object Object]"}');
  });
});
