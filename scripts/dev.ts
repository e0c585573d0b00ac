// `npm run dev`: the Vite dev server with the stand-in services beside it.
import { spawn } from 'node:child_process';
import { startStandin } from '../standin/standin_server';
import { installRoutes } from '../standin/standin_routes';

// A fixed port, so the stand-in knows the dev server's origins (either loopback name) as the app's own.
const DEV_PORT = 5173;
const DEV_ORIGINS = [`http://127.0.0.1:${DEV_PORT}`, `http://localhost:${DEV_PORT}`];

const standin = await startStandin({
  port: Number(process.env.STANDIN_PORT ?? 8787),
  appOrigins: DEV_ORIGINS,
});
installRoutes(standin);
console.log(`[standin] listening on ${standin.url}`);

const vite = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(DEV_PORT), '--strictPort'],
  {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_ORIGIN: process.env.VITE_SERVICE_ORIGIN ?? standin.url },
  },
);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  vite.kill('SIGTERM');
  void standin.close().then(() => process.exit(0));
};
vite.on('exit', stop);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
