/*
 * Starts the demo service from the command line and keeps it running until a signal stops it.
 * Arguments, settings and the built app are checked first, and only then is the database directory
 * made and the service started. A foreseen failure on the way ends in fail, with one message on
 * stderr and exit code 1. Once the service is up, its addresses and the demo sign-ins are printed
 * and the signal handlers take over.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CommandOptions, commandOptions, SettingError } from './environment';
import { DEMO_SIGN_INS } from './seed';
import { type DemoService, startDemoService } from './server';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The return type never tells TypeScript that nothing runs after a call, so service counts as
 * assigned after the try block in main.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function signInTable(): string {
  const rows = [['badge', 'password', 'shows'], ...DEMO_SIGN_INS.map((s) => [s.badge, s.password, s.shows])];
  // Only the first two columns are measured. The last one gets a width of 0, which padEnd leaves
  // as it is.
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  return rows
    .map(
      (row) =>
        `  ${row
          .map((cell, column) => cell.padEnd(widths[column] ?? 0))
          .join('  ')
          .trimEnd()}`,
    )
    .join('\n');
}

async function main(): Promise<void> {
  // Whoever reads the output may have gone (a closed pipe, a closed terminal): a write then
  // fails with EPIPE, which must not take the service down, least of all while it stops.
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--reseed');
  if (unknown.length > 0) fail(`unknown argument ${unknown.join(' ')}; the only flag is --reseed`);

  let options: CommandOptions;
  try {
    // The one place the service reads its environment.
    options = commandOptions(process.env, repoRoot);
  } catch (error) {
    // A wrong setting needs only its message; any other error is thrown on and keeps its stack.
    if (error instanceof SettingError) fail(error.message);
    throw error;
  }
  const { host, port, dbPath, staticDir } = options;

  // Checked before anything is created, so a start without a built app leaves no database
  // directory behind.
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    fail(`No built app in ${staticDir} (index.html is missing): run npm run build first.`);
  }
  mkdirSync(path.dirname(dbPath), { recursive: true });

  let service: DemoService;
  try {
    service = await startDemoService({ ...options, reseed: args.includes('--reseed') });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(`Port ${port} on ${host} is in use; set PORT to another number.`);
    fail(`Could not start the demo service: ${String(error)}`);
  }

  process.stdout.write(
    `VELMO demo service: ${service.url} (app) and ${service.apiUrl} (service)\n` +
      `Database: ${dbPath}${args.includes('--reseed') ? ' (re-seeded)' : ''}\n` +
      `Demo sign-ins:\n${signInTable()}\n` +
      'Press Ctrl+C to stop.\n',
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second signal means "now"
    stopping = true;
    process.stdout.write(`\n${signal}: stopping\n`);
    // The exit code is 0 only when closing succeeded.
    service.close().then(
      () => process.exit(0),
      (error: unknown) => fail(`Error while stopping: ${String(error)}`),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
