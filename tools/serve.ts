// Serves the built game (dist/) on localhost; with --build (as `npm start` runs it) it builds first,
// in the same process, so that the server is the direct child of the shell npm starts.
import { existsSync } from 'node:fs';
import { serveStatic, urlOf } from './static-server.ts';

const DEFAULT_PORT = 8080;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The port to listen on: decimal digits only, so "0x50", "8e3" or an empty setting are no port. */
function portFrom(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
    fail(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  return Number(value);
}

/** An empty host would make Node listen on every network, the opposite of what the default means. */
function hostFrom(value: string | undefined): string {
  if (value === undefined) return '127.0.0.1';
  if (value.trim() === '')
    fail(
      'HOST is set but empty. Name an address: HOST=127.0.0.1 for this machine only, HOST=0.0.0.0 for every network.',
    );
  return value.trim();
}

const port = portFrom(process.env.PORT);
const host = hostFrom(process.env.HOST);

if (process.argv.includes('--build')) {
  const { build } = await import('vite');
  await build().catch((error: Error) => fail(error.message));
}
if (!existsSync('dist/index.html')) fail('No build found in dist/: run `npm run build` first.');

try {
  const { url } = await serveStatic('dist', port, host);
  console.log(`Pelmora is being served at ${url}  (Ctrl+C stops it)`);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  const other = port === DEFAULT_PORT ? DEFAULT_PORT + 1 : DEFAULT_PORT;
  if (code === 'EADDRINUSE') fail(`Port ${port} is taken by another program. Choose another: PORT=${other} npm start`);
  else if (code === 'EACCES')
    fail(`Port ${port} needs rights this user lacks. Choose another: PORT=${other} npm start`);
  else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    fail(`${host} is no address of this machine. Choose another: HOST=127.0.0.1 npm start`);
  else fail(`Cannot serve at ${urlOf(host, port)}: ${(error as Error).message}`);
}

// npm passes SIGINT and SIGTERM to the shell that runs its script, and the shell ends without
// passing them on (nothing passes on a SIGHUP or SIGKILL to npm): when the parent is gone, end with it
// rather than hold the port for nobody.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(0);
}, 500).unref();
