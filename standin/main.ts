// Runs the stand-in services on their own: `tsx standin/main.ts [--port N] [--static DIR]`.
import { resolve } from 'node:path';
import { startStandin } from './standin_server';
import { installRoutes } from './standin_routes';

/**
 * Returns the word after the name, or undefined if the name is absent or comes last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * The option wins over the environment, and 8787 applies only if both are undefined; "--port 0"
 * stays 0.
 */
const port = Number(argument('--port') ?? process.env.STANDIN_PORT ?? 8787);
const staticDir = argument('--static');
const standin = await startStandin({ port, staticDir: staticDir ? resolve(staticDir) : undefined });
installRoutes(standin);
console.log(`[standin] listening on ${standin.url}`);
/**
 * Exits only after the server has closed.
 */
const stop = () => void standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
