/*
 * Tests the static server from two sides: as a child process running tools/serve.ts, which covers
 * settings, start-up and survival, and inside the test process through serveStatic, which covers
 * the answers to single requests. Both serve one temporary folder, made before the first test and
 * removed after the last. Some tests write files of their own into it, so a new test needs names
 * that no other uses.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, urlOf } from '../../../tools/static-server.ts';

/**
 * Both paths are made absolute here because the child runs with the temporary folder as its
 * working directory, where relative ones would not be found. The tests must therefore be started
 * from the project's root.
 */
const TSX = resolve('node_modules/.bin/tsx');
const SERVE = resolve('tools/serve.ts');

/** `npm start`'s server, run in a folder holding a build of one page. */
function serve(env: Record<string, string>) {
  // This blocks until the child ends. A server that accepted the setting would keep running, be
  // killed after 20 s and report a null status, which fails the check for status 1.
  const r = spawnSync(TSX, [SERVE], {
    cwd: folder,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request; the body, when given, is promised by its length but never sent. */
function ask(url: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body }));
      res.on('error', fail);
    });
    req.on('error', fail);
    // Sends the headers at once although the request is never ended. The promise therefore settles
    // only if the server answers on the headers alone, or the connection fails.
    req.flushHeaders();
  });
}

/**
 * The shared state below is filled in by beforeAll, so a table handed to it.each, which is built
 * earlier, cannot read it directly.
 */
let folder = '';
let outside = '';
let taken: Server;
let port = 0;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'pelmora-serve-'));
  outside = mkdtempSync(join(tmpdir(), 'pelmora-outside-'));
  mkdirSync(join(folder, 'dist/assets'), { recursive: true });
  writeFileSync(join(folder, 'dist/index.html'), '<!doctype html>');
  writeFileSync(join(folder, 'dist/assets/main-B6mK5kr2.js'), 'export {};');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  // Two links with opposite outcomes: this one leads to a file outside the served folder and must
  // be refused, the next leads to a page inside it and must be served.
  symlinkSync(join(outside, 'secret.txt'), join(folder, 'dist/secret.txt'));
  symlinkSync(join(folder, 'dist/index.html'), join(folder, 'dist/home.html'));
  taken = createServer();
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // hence the wait before address() is read.
  await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
  port = (taken.address() as { port: number }).port;
});

afterAll(() => {
  taken.close();
  rmSync(folder, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('npm start with a setting it cannot use', () => {
  // The title, then the environment and the expected message as functions: they run inside the
  // test, when the port held by the other listener is known. Plain values would have captured port
  // 0.
  type Case = [string, () => Record<string, string>, () => string];
  // Most of these strings would pass a plain Number(): '' gives 0, '0x50' gives 80, '8e3' gives
  // 8000 and ' 80' gives 80. Each must be refused as written, and 65536 is one past the highest
  // port.
  const badPort = (v: string): Case => [
    `PORT="${v}"`,
    () => ({ PORT: v }),
    () => `PORT must be a whole number from 0 to 65535, not "${v}".`,
  ];
  it.each<Case>([
    [
      'a port another program holds',
      () => ({ PORT: String(port) }),
      () => `Port ${port} is taken by another program. Choose another: PORT=8080 npm start`,
    ],
    ...['eighty', '', '0x50', '8e3', ' 80', '65536'].map(badPort),
    [
      'an empty host, which would open the game to every network',
      () => ({ HOST: '' }),
      () =>
        'HOST is set but empty. Name an address: HOST=127.0.0.1 for this machine only, HOST=0.0.0.0 for every network.',
    ],
  ])('says what is wrong and how to choose, without a stack trace: %s', (_, env, message) => {
    const r = serve(env());
    expect(r.status).toBe(1);
    // Comparing the whole of stderr, not a part of it, is what rules out a stack trace beside the
    // message.
    expect(r.err.trim()).toBe(message());
    expect(r.out).toBe('');
  });
});

// A wildcard address is one to listen on, not to visit, so it becomes localhost; other IPv6
// addresses need brackets to keep their colons apart from the port's. The text keeps :80, which a
// URL object would drop as the default for http.
it.each([
  ['127.0.0.1', 'http://127.0.0.1:80/'],
  ['0.0.0.0', 'http://localhost:80/'],
  ['::', 'http://localhost:80/'],
  ['::1', 'http://[::1]:80/'],
  ['fe80::1%eth0', 'http://[fe80::1%eth0]:80/'],
  ['pelmora.local', 'http://pelmora.local:80/'],
])('a server on %s is reached at %s', (host, url) => {
  expect(urlOf(host, 80)).toBe(url);
});

describe('the static server', () => {
  // Ends with a slash, so the tests append paths without a leading one.
  let url = '';
  // Does nothing until the server is up, so that afterAll can call it even when starting failed.
  let close = () => {};
  beforeAll(async () => {
    const started = await serveStatic(join(folder, 'dist'));
    url = started.url;
    close = () => started.server.close();
  });
  afterAll(() => close());

  // The climb is spelt with %2f because URL parsing would resolve plain ../ segments before the
  // request was sent. Escaped, the path stays one segment and reaches the server as written.
  it.each([
    ['a file', '', 'GET', 200],
    ['a link to a file inside', 'home.html', 'GET', 200],
    ['a missing file', 'nothing.html', 'GET', 404],
    ['a link out of the folder', 'secret.txt', 'GET', 403],
    ['a climb out of the folder', '..%2f..%2fetc%2fpasswd', 'GET', 403],
    ['a bad escape', '%E0%A4%A', 'GET', 400],
    ['a POST', '', 'POST', 405],
    ['a DELETE', 'index.html', 'DELETE', 405],
  ])('answers %s with its status, the content policy and no sniffing', async (_, path, method, status) => {
    const r = await ask(url + path, { method });
    expect(r.status).toBe(status);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'self'/);
    // The word is both the content of the outside file and part of its name, so a refusal may
    // neither leak the text nor echo the path.
    if (status !== 200) expect(r.body).not.toContain('secret');
  });

  it('lets WebAssembly be compiled by the spark worker and by nothing else', async () => {
    const policy = async (path: string) => (await ask(url + path)).headers['content-security-policy'];
    // The worker is not in the test build, so this also shows that the policy goes by the
    // requested path and not by a file found, and that a query does not disturb the match.
    expect(await policy('assets/spark-worker-BDrWdhm-.js?v=1')).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
    // Near misses: the page itself, another worker, a name whose ending is too short for a hash,
    // and the right name outside assets. The semicolon straight after 'self' in the pattern leaves
    // no room for a further source.
    for (const path of ['', 'assets/check-worker-DFLrz7hy.js', 'assets/spark-worker-x.js', 'spark-worker-BDrWdhm-.js'])
      expect(await policy(path)).toMatch(/script-src 'self';/);
  });

  it('answers any other method 405 with Allow, without waiting for the body it promises', async () => {
    // Promises 1 << 30 bytes, a full GiB, and sends none. A server that read the body first would
    // never answer, and the test would time out.
    const r = await ask(url, { method: 'POST', headers: { 'content-length': String(1 << 30) } });
    expect([r.status, r.headers.allow, r.headers.connection]).toEqual([405, 'GET, HEAD', 'close']);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const [get, head] = [await ask(url), await ask(url, { method: 'HEAD' })];
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // These headers describe the body a GET would carry, so they must match even though HEAD sends
    // none.
    for (const h of ['content-length', 'content-type', 'etag', 'last-modified'])
      expect(head.headers[h]).toBe(get.headers[h]);
  });

  it('lets a revalidation skip the download, and sends the file again once it changes', async () => {
    const file = join(folder, 'dist/changing.txt');
    writeFileSync(file, 'first');
    const first = await ask(`${url}changing.txt`);
    expect(first.body).toBe('first');
    const tag = first.headers.etag as string;
    const date = first.headers['last-modified'] as string;
    expect(tag).toMatch(/^W\/".+"$/);
    // Three ways to ask whether the copy is current: the tag alone, the tag as second in a list,
    // and the date alone.
    const again = [
      await ask(`${url}changing.txt`, { headers: { 'if-none-match': tag } }),
      await ask(`${url}changing.txt`, { headers: { 'if-none-match': `"other", ${tag}` } }),
      await ask(`${url}changing.txt`, { headers: { 'if-modified-since': date } }),
    ];
    expect(again.map((r) => [r.status, r.body])).toEqual(Array(3).fill([304, '']));

    writeFileSync(file, 'second');
    // A later date too, since a date has whole seconds only.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // Each old validator is sent by itself, so neither check can hide a failure of the other.
    const changed = [
      await ask(`${url}changing.txt`, { headers: { 'if-none-match': tag } }),
      await ask(`${url}changing.txt`, { headers: { 'if-modified-since': date } }),
    ];
    expect(changed.map((r) => [r.status, r.body])).toEqual(Array(2).fill([200, 'second']));
  });

  it('marks the hashed assets immutable and has everything else asked for again', async () => {
    // The age is 365 days in seconds. A page under a fixed name must be asked for again, or a new
    // build would go unnoticed.
    expect((await ask(`${url}assets/main-B6mK5kr2.js`)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await ask(url)).headers['cache-control']).toBe('no-cache');
  });
});

/** npm start's server on a free port in the test folder, and the address it prints. */
async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(TSX, [SERVE], { cwd: folder, env: { ...process.env, PORT: '0' } });
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      // Output may arrive cut at any point, so it is gathered first. The pattern needs the closing
      // slash, which keeps an address cut short within its port from being taken.
      out += String(c);
      const found = /http:\/\/\S+\//.exec(out);
      if (found) ok(found[0]);
    });
    // Once the address has been found the promise is settled, and a later exit changes nothing
    // here.
    child.once('exit', (code) => fail(new Error(`the server ended (${code}) before serving`)));
  });
  return { child, url };
}

it('goes on serving while the files it serves vanish and come back under it', async () => {
  const { child, url } = await startServer();
  let ended: number | null = null;
  child.once('exit', (code) => (ended = code));
  const file = join(folder, 'dist/flicker.txt');
  // Another process removes the file and writes it again as fast as it can, as a rebuild does.
  const flicker = spawn(process.execPath, [
    '-e',
    `const fs = require('fs'); for (;;) { try { fs.unlinkSync(${JSON.stringify(file)}); } catch {} fs.writeFileSync(${JSON.stringify(file)}, 'x'.repeat(4096)); }`,
  ]);
  try {
    const statuses = new Set<number>();
    // At most 40 rounds of 25 parallel requests, 1000 in all, stopping early once the server has
    // ended.
    for (let round = 0; round < 40 && ended === null; round++) {
      // A failed connection becomes null instead of rejecting, so a server that died is reported
      // by the check on its exit below.
      const answers = await Promise.all(Array.from({ length: 25 }, () => ask(`${url}flicker.txt`).catch(() => null)));
      for (const a of answers) {
        if (!a) continue;
        statuses.add(a.status);
        // A file answered is answered whole.
        if (a.status === 200) expect(a.body.length).toBe(Number(a.headers['content-length']));
      }
    }
    expect(ended).toBe(null);
    // A file lost between being found and being read must count as missing, not as a server error.
    expect([...statuses].every((s) => s === 200 || s === 404)).toBe(true);
    expect((await ask(url)).status).toBe(200);
  } finally {
    // The rewriting loop never ends by itself, and left running it would go on writing into a
    // folder that is about to be removed.
    flicker.kill();
    child.kill();
  }
}, 60_000);
