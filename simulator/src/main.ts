/*
 * Starts the simulator from the command line and keeps it running until a signal arrives.
 * Arguments are parsed first, so help or a usage error ends the run before a port is opened.
 */
import { USAGE, UsageError, parseArgs } from './cli-args';
import { FaultError } from './faults';
import { startSimulator } from './server';
import { SettingsError } from './settings';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const log = args.quiet ? undefined : (line: string) => console.log(`[stand-in] ${line}`);
  const sim = await startSimulator({ ...args, log });
  console.log(
    `[stand-in] listening on ${sim.url} (seed ${args.seed ?? 1}, speed ${args.speed ?? 60}` +
      `${args.control ? ', control endpoint on' : ''})`,
  );
  console.log(
    `[stand-in] controller: ${sim.url}/device/tavirelnet/...  cloud: ${sim.url}/cloud/tavirelnet/...`,
  );
  // The process exits once close has finished, not straight on the signal.
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // Errors caused by the user's input print just their message; the usage text follows for bad
  // arguments alone.
  const known = e instanceof UsageError || e instanceof SettingsError || e instanceof FaultError;
  console.error(`[stand-in] ${known ? (e as Error).message : String(e)}`);
  if (e instanceof UsageError) console.error(USAGE);
  process.exit(1);
});
