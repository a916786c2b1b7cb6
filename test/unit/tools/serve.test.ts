import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const TSX = resolve('node_modules/.bin/tsx');
const SERVE = resolve('tools/serve.ts');

/** `npm start`'s server, run in a folder holding a build of one page. */
function serve(env: Record<string, string>) {
  const r = spawnSync(TSX, [SERVE], {
    cwd: folder,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

let folder = '';
let taken: Server;
let port = 0;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'pelmora-serve-'));
  mkdirSync(join(folder, 'dist'));
  writeFileSync(join(folder, 'dist/index.html'), '<!doctype html>');
  taken = createServer();
  await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
  port = (taken.address() as { port: number }).port;
});

afterAll(() => {
  taken.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('npm start on a port it cannot have', () => {
  it.each([
    [
      'a port another program holds',
      () => String(port),
      () => `Port ${port} is taken by another program. Choose another: PORT=8080 npm start`,
    ],
    ['a port that is no number', () => 'eighty', () => 'PORT must be a whole number from 0 to 65535, not "eighty".'],
  ])('says what is wrong and how to choose, without a stack trace: %s', (_, value, message) => {
    const r = serve({ PORT: value() });
    expect(r.status).toBe(1);
    expect(r.err.trim()).toBe(message());
    expect(r.out).toBe('');
  });
});
