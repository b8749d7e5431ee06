// Writes the chooser's pinyin table from the pinyin library's dictionary: per character its
// readings without tones. The chooser ships the table, not the library (a fraction of its size).
// Run: npx tsx scripts/pinyinTable.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { format, resolveConfig } from 'prettier';

export const TABLE_FILE = fileURLToPath(
  new URL('../src/page/home/organization/pinyinTable.ts', import.meta.url),
);

/** The block every common character is in; others (〇, rare ones) are listed one by one. */
export const BLOCK_START = 0x4e00;
export const BLOCK_END = 0x9fff;
const EXTRA_RANGES: Array<[number, number]> = [
  [0x3007, 0x3007],
  [0x3400, 0x4dbf],
];
/**
 * A reading's code is one character, U+0100 plus its place in the syllable list (0: none): letters
 * of the Latin and phonetic blocks, below the combining marks, so the table is one plain text.
 */
const CODE_BASE = 0x100;
const CODE_LIMIT = 0x300;

/** A reading without its tone; ü stays. */
function toneless(reading: string): string {
  return reading
    .normalize('NFD')
    .replace(/[\u0300-\u0307\u0309-\u036f]/g, '')
    .normalize('NFC');
}

/**
 * Per character the readings it takes in the library's words, and as a surname of one character:
 * a further reading of a polyphonic character counts only when some word reads it so, which keeps
 * the rare ones out (万 as mo, only in the surname 万俟).
 */
function readingsInWords(): Map<string, Set<string>> {
  const seen = new Map<string, Set<string>>();
  const data = fileURLToPath(new URL('../node_modules/pinyin-pro/dist/esm/data/', import.meta.url));
  for (const file of ['dict2.mjs', 'dict3.mjs', 'dict4.mjs', 'dict5.mjs', 'surname.mjs']) {
    const text = readFileSync(data + file, 'utf8');
    for (const m of text.matchAll(/^\s+([\u3400-\u9fff]+): ['"]([^'"]+)['"]/gm)) {
      const chars = [...m[1]];
      const readings = m[2].trim().split(/\s+/);
      if (chars.length !== readings.length) continue;
      if (file === 'surname.mjs' && chars.length > 1) continue;
      chars.forEach((c, i) => {
        let set = seen.get(c);
        if (!set) seen.set(c, (set = new Set()));
        set.add(toneless(readings[i]));
      });
    }
  }
  return seen;
}

let inWords: Map<string, Set<string>> | undefined;

/**
 * A character's common readings as typed on a Latin keyboard (ü as v and as u, ê as e): its first
 * reading, and the further ones its words use.
 */
function readingsOf(char: string): string[] {
  inWords ??= readingsInWords();
  const found = pinyin(char, { multiple: true, type: 'array', toneType: 'none' });
  const words = inWords.get(char);
  const out: string[] = [];
  found.forEach((r, i) => {
    if (r === char || !/^[a-zü]+$/.test(r.replace('ê', 'e'))) return;
    if (i > 0 && !words?.has(r)) return;
    const plain = r.replace('ê', 'e');
    const spelled = plain.includes('ü') ? [plain.replaceAll('ü', 'v'), plain.replaceAll('ü', 'u')] : [plain];
    for (const s of spelled) if (!out.includes(s)) out.push(s);
  });
  return out;
}

export async function pinyinTableSource(): Promise<string> {
  const syllables: string[] = [''];
  const place = new Map<string, number>();
  const code = (s: string) => {
    let n = place.get(s);
    if (n === undefined) {
      n = syllables.length;
      syllables.push(s);
      place.set(s, n);
    }
    if (CODE_BASE + n >= CODE_LIMIT) throw new Error('too many syllables');
    return String.fromCharCode(CODE_BASE + n);
  };
  let block = '';
  let extra = '';
  for (let cp = BLOCK_START; cp <= BLOCK_END; cp++) {
    const char = String.fromCodePoint(cp);
    const rs = readingsOf(char);
    block += rs.length === 0 ? String.fromCharCode(CODE_BASE) : code(rs[0]);
    if (rs.length > 1) extra += char + rs.slice(1).map(code).join('');
  }
  for (const [from, to] of EXTRA_RANGES)
    for (let cp = from; cp <= to; cp++) {
      const char = String.fromCodePoint(cp);
      const rs = readingsOf(char);
      if (rs.length > 0) extra += char + rs.map(code).join('');
    }
  const lines = (text: string) => {
    const parts: string[] = [];
    for (let i = 0; i < text.length; i += 96) parts.push(`  '${text.slice(i, i + 96)}',`);
    return parts.join('\n');
  };
  const text = `// Written by scripts/pinyinTable.ts from the pinyin library's dictionary; not edited by hand.

/** Readings without tones, space-separated; a reading's code is its place (1 up). */
export const SYLLABLES = '${syllables.slice(1).join(' ')}';

/** A reading's code is this plus its place; this alone: no reading. */
export const CODE_BASE = 0x${CODE_BASE.toString(16)};

/** First code point of \`BLOCK\`. */
export const BLOCK_START = 0x${BLOCK_START.toString(16)};

/** Per character of the block, its first reading's code. */
export const BLOCK = [
${lines(block)}
].join('');

/** Each listed character followed by the codes of its further readings (all of them, outside the block). */
export const EXTRA = [
${lines(extra)}
].join('');
`;
  return format(text, { ...(await resolveConfig(TABLE_FILE)), filepath: TABLE_FILE });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TABLE_FILE, await pinyinTableSource());
  console.log('written', TABLE_FILE);
}
