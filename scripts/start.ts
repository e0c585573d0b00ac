// `npm start`: builds the app and serves it on loopback together with the stand-in services.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandin } from '../standin/standin_server';
import { installRoutes } from '../standin/standin_routes';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 8787);
const standin = await startStandin({ port, staticDir: resolve('dist') });
installRoutes(standin);
console.log(`\nVelumoAI提词器 is running: open ${standin.url}/ (Ctrl-C stops it)`);

const stop = () => void standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
