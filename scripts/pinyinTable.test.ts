// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TABLE_FILE, pinyinTableSource } from './pinyinTable';

// Compares the table on disk with freshly generated text, formatting included, so a hand edit or
// changed reading fails here.
describe('the chooser pinyin table', () => {
  it('is the one the pinyin library gives today', async () => {
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(await pinyinTableSource());
  }, 30_000);
});
