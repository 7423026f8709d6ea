// Ports of the local servers: read from their variables, checked before anything is built.
import net from 'node:net';

import { HOST, portFrom } from '../devserver/server';

export interface PortSetting {
  /** The environment variable that sets it. */
  variable: string;
  /** 0: any free port. */
  port: number;
}

/** The port `variable` names, `fallback` when it is unset or empty. */
export function portSetting(variable: string, fallback: number): PortSetting {
  return { variable, port: portFrom(process.env[variable], variable, fallback) };
}

function probe(port: number): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (e: NodeJS.ErrnoException) => resolve(e));
    server.listen(port, HOST, () => server.close(() => resolve(null)));
  });
}

/** Fails at once, naming the variable to change, when a fixed port cannot be listened on. */
export async function checkPorts(settings: readonly PortSetting[]): Promise<void> {
  // Two variables on one port is a setting fault whatever else listens there.
  const seen = new Map<number, string>();
  for (const { variable, port } of settings) {
    if (port === 0) continue;
    const other = seen.get(port);
    if (other)
      throw new Error(`${variable} and ${other} are both ${port}: give them different ports`);
    seen.set(port, variable);
  }
  for (const [port, variable] of seen) {
    const e = await probe(port);
    if (e?.code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} on ${HOST} is in use (${variable}): stop what uses it, or set ${variable} to a free port`,
      );
    }
    if (e) throw new Error(`Port ${port} (${variable}) cannot be used: ${e.message}`);
  }
}

/** Whether every port given is free now. */
export async function allFree(ports: readonly number[]): Promise<boolean> {
  for (const port of ports) if (port === 0 || (await probe(port)) !== null) return false;
  return true;
}
