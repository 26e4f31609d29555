/*
 * Turns the command line into simulator options in one pass over the arguments. A flag's value may
 * follow an equals sign or be the next argument, and numbers are range-checked as they are read.
 * Apart from quiet, help and faults, options not given stay undefined, which leaves their defaults
 * to the code that uses them. Fault specs are collected as text and not parsed here.
 */
import { SimulatorOptions } from './server';
import { QUANTITY_FORMS, QuantityForm } from '../../src/controller-model/wire-form';

export const USAGE = `Usage: npx tsx simulator/src/main.ts [options]
  --port <n>           port on 127.0.0.1 (default 8787; 0 picks a free one)
  --speed <x>          burn clock acceleration (default 60; 0 stops the burn clock)
  --seed <n>           seed of every random choice (default 1)
  --control            enable the control endpoint /__control/...
  --fault <spec>       a fault, repeatable: route:key=value,... (see simulator/README.md)
  --settings <file>    settings file (default public/settings.json of the repository)
  --quantities <form>  number | string | mixed (default mixed)
  --quiet              no request log
  --help               this text`;

export class UsageError extends Error {}

export interface CliOptions extends SimulatorOptions {
  quiet: boolean;
  help: boolean;
}

export function parseArgs(argv: string[]): CliOptions {
  const out: CliOptions = { quiet: false, help: false, faults: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? splitOnce(arg) : [arg, undefined];
    // Reading the value is what moves i forward, so it must be called once, and just for flags
    // that take one. With "--port 9000" it consumes the next argument; with "--port=9000" the
    // inline part is used and i stays put.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new UsageError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        out.port = wholeNumber(flag, value(), 0, 65535);
        break;
      case '--speed': {
        const v = Number(value());
        // isFinite turns away both text that is not a number and Infinity; 0 is allowed because it
        // stops the burn clock.
        if (!Number.isFinite(v) || v < 0) throw new UsageError('--speed must be a number from 0');
        out.speed = v;
        break;
      }
      case '--seed':
        out.seed = wholeNumber(flag, value(), 0, 2 ** 32 - 1);
        break;
      case '--control':
        out.control = true;
        break;
      case '--fault':
        out.faults?.push(value());
        break;
      case '--settings':
        out.settingsPath = value();
        break;
      case '--quantities': {
        const v = value() as QuantityForm;
        // The cast above proves nothing about the text; this check does.
        if (!QUANTITY_FORMS.includes(v))
          throw new UsageError(`--quantities must be ${QUANTITY_FORMS.join(' | ')}`);
        out.quantities = v;
        break;
      }
      case '--quiet':
        out.quiet = true;
        break;
      case '--help':
      case '-h':
        out.help = true;
        break;
      default:
        throw new UsageError(`unknown option ${arg}`);
    }
  }
  return out;
}

/**
 * Splits at the first equals sign, so "--fault=state:fail-rate=0.3" gives "--fault" and
 * "state:fail-rate=0.3" with the second sign kept.
 */
function splitOnce(arg: string): [string, string] {
  const i = arg.indexOf('=');
  return [arg.slice(0, i), arg.slice(i + 1)];
}

/**
 * Both bounds are inclusive, and fractions fail as well: 80.5 is refused even though it lies
 * within the port range.
 */
function wholeNumber(flag: string, text: string, min: number, max: number): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new UsageError(`${flag} must be a whole number from ${min} to ${max}`);
  }
  return n;
}
