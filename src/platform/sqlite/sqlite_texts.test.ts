import { describe, expect, it } from 'vitest';
import type { SqlValue } from './sqlite';
import { decodeText, EarlierTexts } from './sqlite_texts';

const utf8 = new TextEncoder();

/**
 * Reads `texts`, row after row of one column each, as the worker reads a query's texts: each out
 * of memory holding its UTF-8 bytes among others, against the earlier answer's values.
 */
function readAgain(earlier: readonly SqlValue[], texts: readonly string[]): string[] {
  const reader = new EarlierTexts(earlier, 1);
  return texts.map((text, row) => {
    const bytes = utf8.encode(text);
    const memory = new Uint8Array(bytes.length + 6);
    memory.set([0x41, 0x42, 0xc3], 0);
    memory.set(bytes, 3);
    return reader.text(memory, 3, 3 + bytes.length, row, 0);
  });
}

describe('EarlierTexts', () => {
  it.each<[string, readonly SqlValue[], readonly string[]]>([
    ['the same texts', ['one', 'two', 'three'], ['one', 'two', 'three']],
    ['a row added first', ['one', 'two', 'three'], ['new', 'one', 'two', 'three']],
    ['a row removed', ['one', 'two', 'three', 'four'], ['one', 'three', 'four']],
    ['texts of the same length', ['one', 'two'], ['eno', 'owt']],
    ['a text cut short', ['one'], ['on']],
    ['more rows than before', ['one'], ['one', 'one', 'two']],
    ['none before', [], ['one']],
    // Characters that are each a byte of the new text's UTF-8, one by one.
    ['Latin-1 look-alikes of UTF-8 bytes', ['\u00c3\u00a9', 'caf\u00c3\u00a9'], ['é', 'café']],
    ['the same texts beyond ASCII', ['Grüße 😀', 'ä'], ['Grüße 😀', 'ä']],
    ['values of other kinds', [42, null, new Uint8Array([0x6f, 0x6e]), 7n], ['42', '', 'on', '7']],
    ['empty texts', ['', 'a'], ['', '']],
  ])('gives exactly the texts read, with %s', (_, earlier, texts) => {
    expect(readAgain(earlier, texts)).toEqual(texts);
  });

  it('holds each row against the earlier one of its column only', () => {
    const reader = new EarlierTexts(['a', 'b', 'c', 'd'], 2);
    const memory = utf8.encode('bc');
    expect(reader.text(memory, 0, 1, 0, 0)).toBe('b');
    expect(reader.text(memory, 1, 2, 1, 1)).toBe('c');
  });
});

describe('decodeText', () => {
  it('decodes the bytes between its bounds only', () => {
    expect(decodeText(utf8.encode('xGrüßey'), 1, 8)).toBe('Grüße');
  });
});
