// Serves the built game (dist/) on localhost: `npm start` builds first, then runs this.
import { existsSync } from 'node:fs';
import { serveStatic } from './static-server.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('No build found in dist/: run `npm run build` first.');
  process.exit(1);
}
try {
  const { url } = await serveStatic('dist', port, host);
  console.log(`Pelmora is being served at ${url}  (Ctrl+C stops it)`);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  const other = port === 8080 ? 8081 : 8080;
  if (code === 'EADDRINUSE')
    console.error(`Port ${port} is taken by another program. Choose another: PORT=${other} npm start`);
  else if (code === 'EACCES')
    console.error(`Port ${port} needs rights this user lacks. Choose another: PORT=${other} npm start`);
  else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    console.error(`${host} is no address of this machine. Choose another: HOST=127.0.0.1 npm start`);
  else console.error(`Cannot serve on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
