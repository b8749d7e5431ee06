// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NATIVE_APP_ORIGIN, localAppOrigins, webAppOriginRefusal } from './appOrigin.mjs';

const SERVED = [NATIVE_APP_ORIGIN, ...localAppOrigins(5173)];

describe('a web app on an origin the app is served from', () => {
  it.each([
    { value: 'https://localhost/workbench', refused: true },
    { value: 'https://localhost:443/workbench', refused: true },
    { value: 'HTTPS://LOCALHOST/report/', refused: true },
    { value: 'http://localhost:5173/workbench', refused: true },
    { value: 'http://127.0.0.1:5173/report/', refused: true },
    { value: 'http://[::1]:5173/workbench', refused: true },
    { value: '  http://localhost:5173/workbench ', refused: true },
    // Another scheme, port or host is another origin.
    { value: 'http://localhost/workbench', refused: false },
    { value: 'https://localhost:8443/workbench', refused: false },
    { value: 'https://localhost:5173/workbench', refused: false },
    { value: 'http://127.0.0.1:8788/workbench', refused: false },
    { value: 'https://work.example.com/workbench', refused: false },
    { value: '', refused: false },
  ])('$value: refused $refused', ({ value, refused }) => {
    for (const name of ['VEXOPRO_WORKBENCH_URL', 'VEXOPRO_REPORT_URL']) {
      const refusal = webAppOriginRefusal({ [name]: value }, SERVED);
      // The message quotes the setting as it was given, so the padded value is expected here with
      // its spaces, although the comparison trims it.
      if (refused) expect(refusal).toContain(`${name} is ${value}`);
      else expect(refusal).toBeUndefined();
    }
  });

  it('names each setting on its own line, and leaves the other pages alone', () => {
    // The agreement address is on the app's origin too, but it is not among the settings the check
    // looks at, so it must add no line.
    const refusal = webAppOriginRefusal(
      {
        VEXOPRO_WORKBENCH_URL: 'https://localhost/workbench',
        VEXOPRO_REPORT_URL: 'http://localhost:5173/report/',
        VEXOPRO_AGREEMENT_URL: 'https://localhost/agreement',
      },
      SERVED,
    )!;
    // Only the lines for settings are indented by two spaces, which is how they are picked out of
    // the message. Their order is that of WEB_APP_SETTINGS, not of the object passed in.
    expect(refusal.split('\n').filter((l) => l.startsWith('  '))).toEqual([
      '  VEXOPRO_WORKBENCH_URL is https://localhost/workbench (origin https://localhost)',
      '  VEXOPRO_REPORT_URL is http://localhost:5173/report/ (origin http://localhost:5173)',
    ]);
    expect(webAppOriginRefusal({}, SERVED)).toBeUndefined();
  });

  const root = fileURLToPath(new URL('..', import.meta.url));
  // The child gets PATH, HOME and the setting under test and nothing else, so a VEXOPRO_ variable
  // in the shell that runs the tests cannot change the result.
  const vite = (args: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', ...args], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
      timeout: 60_000,
    });

  // The preview case takes a port from its command line, so it passes only if the check uses the
  // port really asked for and not a fixed 5173.
  it.each([
    { command: 'build', args: ['build', '--outDir', '/nonexistent-never-written'], port: 5173 },
    { command: 'preview', args: ['preview', '--port', '24711', '--strictPort'], port: 24711 },
  ])('the $command command stops before it starts', ({ args, port }) => {
    const r = vite(args, { VEXOPRO_REPORT_URL: `http://127.0.0.1:${port}/report/` });
    // A failing status alone does not tell the refusal from another failure (a run killed at the
    // timeout has status null), so the message is looked for as well, in both streams.
    expect(r.status).not.toBe(0);
    expect(r.stderr + r.stdout).toContain(`VEXOPRO_REPORT_URL is http://127.0.0.1:${port}/report/`);
  }, 60_000);

  it('the native sync stops before it builds', () => {
    const r = spawnSync(process.execPath, ['scripts/native.mjs', 'sync'], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, HOME: process.env.HOME, VEXOPRO_WORKBENCH_URL: 'https://localhost/wb' },
      timeout: 60_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('VEXOPRO_WORKBENCH_URL is https://localhost/wb');
    // A build command printed before the refusal would show up here.
    expect(r.stdout).not.toContain('vite.js build');
  }, 60_000);
});
