// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { READERS_FILE, recordReadersSource } from './recordReaders';

// Builds the readers' source in memory, writing nothing; once a record's fields or kinds change,
// this fails until scripts/recordReaders.ts is run.
describe('the records’ written-out readers', () => {
  it('are the ones the field tables give today', async () => {
    expect(readFileSync(READERS_FILE, 'utf8')).toBe(await recordReadersSource());
  }, 30_000);
});
