/** The port of setting `name`, or the message to print when it holds no port. */
export function readPort(name: string, fallback: number): number | string;
/** Null when the port can be listened on at 127.0.0.1, else the message to print. */
export function portProblem(port: number, name: string, command: string): Promise<string | null>;
