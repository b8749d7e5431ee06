/**
 * The names of a file layer's path under its root. Every layer passes its paths through here, so
 * none can leave the root: a `..` name, a backslash (a separator to some systems) or a control
 * character refuses the path. `''` and `.` name the folder they are in and are dropped.
 */
export function pathNames(path: string): string[] {
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(path)) throw unsafePath(path);
  const names = path.split('/').filter((n) => n !== '' && n !== '.');
  if (names.includes('..')) throw unsafePath(path);
  return names;
}

function unsafePath(path: string): Error {
  const e = new Error('path leaves the file root: ' + JSON.stringify(path));
  e.name = 'SecurityError';
  return e;
}
