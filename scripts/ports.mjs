// Port settings of the development service, checked before anything starts, with one line that
// says what is wrong and which setting changes it.
import { createServer } from 'node:net';

/** The port of setting `name`, or the message to print when it holds no port. */
export function readPort(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (/^\d+$/.test(text.trim()) && port >= 1 && port <= 65535) return port;
  return `${name} is "${text}", which is not a port. Set it to a number from 1 to 65535, or leave it out for ${fallback}.`;
}

/** Null when the port can be listened on at 127.0.0.1, else the message to print. */
export function portProblem(port, name, command) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const code = error.code;
      const other = port === 65535 ? port - 1 : port + 1;
      const change = `set another port with ${name}, for example: ${name}=${other} ${command}`;
      resolve(
        code === 'EADDRINUSE'
          ? `Port ${port} is already in use (perhaps by a Kelvra started earlier). Stop that program, or ${change}`
          : `Port ${port} cannot be used here (${code ?? error.message}); ${change}`,
      );
    });
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** Run as `node scripts/ports.mjs NAME DEFAULT COMMAND`: exits with the message when the port will not do. */
if (import.meta.url === `file://${process.argv[1]}`) {
  const [name, fallback, command] = process.argv.slice(2);
  const port = readPort(name, Number(fallback));
  const problem = typeof port === 'string' ? port : await portProblem(port, name, command);
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
