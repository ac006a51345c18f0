// What the demo service's command takes from its environment. main.ts hands it
// process.env; nothing else of the service reads the environment, so a test or a script
// that starts the service gets what it passes, whatever its shell has set.
import path from 'node:path';
import type { DemoServiceOptions } from './server';

export type Environment = Readonly<Record<string, string | undefined>>;

/** The options of the service the command starts, host and port included. */
export type CommandOptions = DemoServiceOptions & { host: string; port: number; staticDir: string };

/** A value of the environment that cannot be used; its message says which and why. */
export class SettingError extends Error {}

function given(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function port(text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new SettingError(`PORT must be a number from 0 to 65535, got "${text}"`);
  return value;
}

function connectionsPerClient(text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1) throw new SettingError(`CONNECTIONS_PER_CLIENT must be a whole number of 1 or more, got "${text}"`);
  return value;
}

function sendsPerMinute(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new SettingError(`SENDS_PER_MINUTE must be a number of 0 or more, got "${text}"`);
  return value;
}

/**
 * The service's options from the environment. Paths given there are relative to where
 * the command runs; the defaults are anchored at the repository, so `npm run service`
 * works from any directory. A setting left unset keeps the service's own default.
 */
export function commandOptions(env: Environment, repoRoot: string): CommandOptions {
  const options: CommandOptions = {
    host: given(env, 'HOST') ?? '127.0.0.1',
    port: port(given(env, 'PORT') ?? '8080'),
    dbPath: path.resolve(given(env, 'DB_PATH') ?? path.join(repoRoot, 'service', 'data', 'demo.db')),
    staticDir: path.resolve(given(env, 'STATIC_DIR') ?? path.join(repoRoot, 'dist')),
  };
  const branch = given(env, 'SERVICE_BRANCH');
  const token = given(env, 'SERVICE_TOKEN');
  const origins = given(env, 'CORS_ORIGINS');
  const sends = given(env, 'SENDS_PER_MINUTE');
  const hosts = given(env, 'ALLOWED_HOSTS');
  const perClient = given(env, 'CONNECTIONS_PER_CLIENT');
  if (branch !== undefined) options.branch = branch;
  if (token !== undefined) options.token = token;
  if (origins !== undefined) options.corsOrigins = origins.split(',');
  if (sends !== undefined) options.sendsPerMinute = sendsPerMinute(sends);
  if (hosts !== undefined) options.allowedHosts = hosts.split(',');
  if (perClient !== undefined) options.connectionsPerClient = connectionsPerClient(perClient);
  return options;
}
