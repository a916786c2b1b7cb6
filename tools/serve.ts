// Serves the built game (dist/) on localhost: `npm start` builds first, then runs this.
import { existsSync } from 'node:fs';
import { serveStatic } from './static-server.ts';

const port = Number(process.env.PORT ?? 8080);
if (!existsSync('dist/index.html')) {
  console.error('No build found in dist/: run `npm run build` first.');
  process.exit(1);
}
const { url } = await serveStatic('dist', port, process.env.HOST ?? '127.0.0.1');
console.log(`Pelmora is being served at ${url}  (Ctrl+C stops it)`);
