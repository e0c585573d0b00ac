// `npm start`: builds the app and serves it together with the stand-in services, on loopback unless HOST says
// otherwise (then over https, for a phone on the same network).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { announcement, serveApp } from './serve_app';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const serving = await serveApp({
  host: process.env.HOST || '127.0.0.1',
  port: Number(process.env.PORT ?? 8787),
  staticDir: resolve('dist'),
  settings: loadEnv('production', resolve('.'), 'VITE_'),
});
console.log(announcement(serving));

const stop = () => void serving.standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
