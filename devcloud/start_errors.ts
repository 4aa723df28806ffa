import { createServer } from 'node:net';
import type { SetAside } from './store';

/**
 * A start that cannot go on for a reason the user can put right (a taken port, a wrong port number, a
 * data file that cannot be moved aside): its message is one sentence that says what to do, printed
 * as it stands, without a stack.
 */
export class StartUpError extends Error {}

/** Which server a port is for. */
export type PortRole = 'app' | 'api' | 'mqtt' | 'ws';

/** The variable that chooses each port (the README lists them). */
export const PORT_VARIABLES: Record<PortRole, string> = {
  app: 'PORT',
  api: 'DEVCLOUD_API_PORT',
  mqtt: 'DEVCLOUD_MQTT_PORT',
  ws: 'DEVCLOUD_WS_PORT',
};

const PORT_USES: Record<PortRole, string> = {
  app: "the application's port",
  api: "the dev cloud's API port",
  mqtt: "the dev cloud's broker port",
  ws: "the dev cloud's broker WebSocket port",
};

export class PortInUseError extends StartUpError {
  constructor(
    readonly port: number,
    readonly role: PortRole,
  ) {
    super(
      `Port ${port} (${PORT_USES[role]}) is already in use, perhaps by another \`npm start\` or ` +
        `\`npm run dev:cloud\`: stop that one, or set ${PORT_VARIABLES[role]} to another port ` +
        `(0 picks a free one).`,
    );
    this.name = 'PortInUseError';
  }
}

export function isAddressInUse(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** The port a variable chooses, or `standard` when it is not set; anything but 0–65535 is refused. */
export function portFromEnv(role: PortRole, standard: number, env = process.env): number {
  const name = PORT_VARIABLES[role];
  const given = env[name];
  if (given === undefined || given.trim() === '') return standard;
  const n = Number(given);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new StartUpError(
      `${name} must be a port number from 0 to 65535 (0 picks a free one), not "${given}".`,
    );
  }
  return n;
}

/**
 * Refuses at once a port another program holds, before anything is loaded or started (a data file
 * moved aside, a build): the real listen later still reports a port taken meanwhile. Port 0 is
 * always free.
 */
export async function assertPortsFree(
  ports: { port: number; role: PortRole }[],
  host: string,
): Promise<void> {
  for (const { port, role } of ports) {
    if (port === 0) continue;
    const taken = await new Promise<boolean>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', (e) => (isAddressInUse(e) ? resolve(true) : reject(e)));
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
    });
    if (taken) throw new PortInUseError(port, role);
  }
}

/**
 * The start-up line for data that could not be read and was set aside: where each kept file is (the
 * folder keeps them as they lay beside the data file), so that moving them back restores them.
 */
export function setAsideLine(s: SetAside): string {
  const files = s.kept.filter((k) => !k.includes('/'));
  const tables = s.kept.length - files.length;
  const what = [
    ...files,
    ...(tables
      ? [
          `${tables} table file${tables === 1 ? '' : 's'} in ${s.kept.find((k) => k.includes('/'))!.split('/')[0]}/`,
        ]
      : []),
  ].join(' and ');
  return `${s.file} could not be read (${s.reason}): ${what} ${s.kept.length === 1 ? 'is' : 'are'} kept in ${s.keptIn}, and the demo home was seeded.`;
}

/**
 * Ends a start that failed: a `StartUpError` as its one sentence, anything else (a fault of ours) with
 * its stack.
 */
export function exitOnStartFailure(e: unknown): never {
  if (e instanceof StartUpError) console.error(e.message);
  else console.error('The start failed:', e);
  process.exit(1);
}
