import fs from 'node:fs/promises';
import { isoInstant } from '../lib/instant';

/** A mistake in the command line or its input; printed without a stack. */
export class UsageError extends Error {}

/** One command of the command line. */
export interface Command<Deps> {
  /** The words that name it: ["feed", "key", "add"]. */
  words: string[];
  usage: string;
  summary: string;
  /** The rest of its --help: the shape of its file, its choices. */
  details?: string;
  run(this: Command<Deps>, deps: Deps, args: string[]): Promise<void>;
}

/** Refuses words left over after a command's own. */
export function noExtra(rest: string[]): void {
  if (rest.length > 0) throw new UsageError(`Unexpected ${rest.join(' ')}`);
}

/** The one file a command takes, and nothing else. */
export function oneFile(args: string[], usage: string): string {
  const [file, ...extra] = args;
  if (!file || extra.length > 0) throw new UsageError(`Use: ${usage}`);
  return file;
}

export async function readJsonFile(file: string): Promise<unknown> {
  try {
    return JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    throw new UsageError(`Cannot read ${file} as JSON: ${(error as Error).message}`);
  }
}

/** An id written on the command line: a whole number. */
export function idArg(text: string | undefined, what: string): number {
  if (!text || !/^[0-9]{1,12}$/.test(text)) {
    throw new UsageError(`A ${what} id is a number, got ${JSON.stringify(text ?? '')}`);
  }
  return Number(text);
}

/** A time written on the command line: ISO-8601 with its zone. */
export function timeArg(text: string | undefined, option: string): Date {
  if (!text || isoInstant(text) === null) {
    throw new UsageError(
      `${option} is a time with its zone, such as 2027-06-12T14:00:00Z; got ${JSON.stringify(text ?? '')}`,
    );
  }
  return new Date(text);
}

/** Lines of at most `width` characters, each after `indent`. */
export function wrap(text: string, indent: string, width = 92): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line !== '' && indent.length + line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines.map((l) => `${indent}${l}`).join('\n');
}
