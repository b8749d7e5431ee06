// Writes each record's reader out from its field table, as a reader written by hand would be:
// a constructor of its own per record, so the records it makes share one shape with their fields
// within the object, and per field a named load with its kind's usual case checked in line (calls
// to the kinds' readers instead measured barely faster than one loop for all records). A reader
// that walks the table with computed keys decodes the big answers markedly slower, and the page's
// policy forbids making code at run time, so it is written here and committed; a test keeps it in
// step with the tables, and a record whose table changed without it refuses to read.
// Run: npx tsx scripts/recordReaders.ts
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { fieldsSignature, kindName, type Fields } from '../src/model/http/bean/RecordFields';

const BEAN_DIR = fileURLToPath(new URL('../src/model/http/bean/', import.meta.url));
export const READERS_FILE = BEAN_DIR + 'RecordReaders.ts';

/** Every exported record class of the wire records' folder, by its exported name. */
async function records(): Promise<Array<[string, Fields]>> {
  const found: Array<[string, Fields]> = [];
  const files = readdirSync(BEAN_DIR).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && BEAN_DIR + f !== READERS_FILE,
  );
  for (const file of files) {
    const mod = (await import(pathToFileURL(BEAN_DIR + file).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod))
      if (typeof value === 'function' && 'fields' in value && 'fromJson' in value)
        found.push([name, value.fields as Fields]);
  }
  return found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// The plain kinds' usual case checked in line, and absence; their readers see only the faults.
const FAST_TESTS: Record<string, ((v: string) => string) | undefined> = {
  text: (v) => `typeof ${v} === 'string'`,
  int: (v) => `typeof ${v} === 'number' && Number.isInteger(${v})`,
  flag: (v) => `typeof ${v} === 'boolean'`,
};

const property = (key: string) => (/^[A-Za-z_$][\w$]*$/.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`);

function readerSource(name: string, fields: Fields): string {
  const keys = Object.keys(fields);
  const lines = keys.map((k, i) => {
    const target = `this${property(k)}`;
    const kind = kindName(fields[k].read);
    if (kind === 'kept') return `${target} = undefined;`;
    const test = FAST_TESTS[kind];
    if (test === undefined) return `${target} = read(map, ${i});`;
    return `const v${i} = map${property(k)};\n${target} = ${test(`v${i}`)} ? v${i} : v${i} == null ? undefined : read(map, ${i});`;
  });
  return `${name}: {
    fields: ${JSON.stringify(fieldsSignature(fields))},
    make: (proto, read) => {
      const ${name} = function (this: Fields, map: JsonMap) {
        ${lines.join('\n')}
      } as unknown as Made;
      ${name}.prototype = proto;
      return (json) => new ${name}(asMap(json, ${JSON.stringify(name)}));
    },
  },`;
}

export async function recordReadersSource(): Promise<string> {
  const text = `// Written by scripts/recordReaders.ts from the records' field tables; not edited by hand.
import { asMap, type JsonMap } from './JsonReader';

type Fields = Record<string, unknown>;
// Each record is made by a constructor of its own, as a class's instances are: the engine then
// keeps its fields within the object, in one shape per record.
type Made = { new (map: JsonMap): unknown; prototype: object };

/**
 * A record's reader as written out: the fields and kinds it was written for, and its maker, given
 * the record's prototype and \`read\`, which reads a field by its place in the table through its
 * kind (a list, a map, a value of the wrong kind).
 */
export interface RecordReader {
  readonly fields: string;
  make(proto: object, read: (map: JsonMap, field: number) => unknown): (json: unknown) => unknown;
}

export const RECORD_READERS: Partial<Record<string, RecordReader>> = {
${(await records()).map(([name, fields]) => readerSource(name, fields)).join('\n')}
};
`;
  return format(text, { ...(await resolveConfig(READERS_FILE)), filepath: READERS_FILE });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(READERS_FILE, await recordReadersSource());
  console.log(`wrote ${READERS_FILE}`);
}
