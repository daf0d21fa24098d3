// `npm start`: checks the port before anything is built (a build would rewrite dist/ under a server
// already running there), builds the app quietly, then starts the development service, which
// prints where to go.
import { spawn, spawnSync } from 'node:child_process';
import { portProblem, readPort } from './ports.mjs';

const port = readPort('KELVRA_PORT', 8787);
if (typeof port === 'string') fail(port);
const problem = await portProblem(port, 'KELVRA_PORT', 'npm start');
if (problem !== null) fail(problem);

console.log('Building the app…');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) fail('The build failed; its errors are above.');

const service = spawn('npx', ['tsx', 'service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, KELVRA_PORT: String(port) },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 1));

function fail(message) {
  console.error(message);
  process.exit(1);
}
