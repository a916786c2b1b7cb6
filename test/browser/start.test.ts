// `npm start` builds dist/ anew, so this runs with the tests that read the build, one file at a time.
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { expect, it } from 'vitest';

function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((ok) =>
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    }),
  );
}

function answers(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => ok(false));
  });
}

it('ends its server and frees the port when the process it started is sent SIGTERM', async () => {
  const port = await freePort();
  // As a shell would start it: the test runner's own settings (NODE_ENV=test) would build another build.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')),
  );
  const npm = spawn('npm', ['start'], { env: { ...env, PORT: String(port) } });
  const exited = new Promise<unknown>((ok) => npm.once('exit', ok));
  await new Promise<void>((ok, fail) => {
    let out = '';
    npm.stdout.on('data', (c: Buffer) => {
      out += String(c);
      if (out.includes(`being served at http://127.0.0.1:${port}/`)) ok();
    });
    void exited.then(() => fail(new Error(`npm start ended before serving:\n${out}`)));
  });
  expect(await answers(port)).toBe(true);

  npm.kill('SIGTERM');
  await exited;
  let open = true;
  for (let i = 0; i < 50 && open; i++) {
    await new Promise((ok) => setTimeout(ok, 100));
    open = await answers(port);
  }
  expect(open).toBe(false);
});
