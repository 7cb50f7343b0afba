/**
 * Operators of the console, made and kept from the command line:
 *
 *   npm run operator -- add <name>        asks for a password (twice at a terminal)
 *   npm run operator -- password <name>   a new password; signs the operator out everywhere
 *   npm run operator -- remove <name>     signs out and removes
 *   npm run operator -- list
 *
 * The password is read from the terminal without echo, or as the first line of
 * the standard input when it is not a terminal (scripts). It works on the
 * database of LOTUSBOARD_DATA_DIR, which the backend must have made first.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { hashPassword } from '../accounts/passwords';
import { openDatabase } from '../db/database';
import { createOperators, isOperatorName, MIN_OPERATOR_PASSWORD } from './operators';

export class CommandError extends Error {}

/** One line of the standard input; at a terminal, typed without echo. */
async function readSecret(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    const lines = createInterface({ input });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    throw new CommandError('no password on the standard input');
  }
  process.stderr.write(prompt);
  const rl = createInterface({ input, output: process.stderr, terminal: true });
  // Nothing typed is echoed back.
  (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
  const answer = await new Promise<string>((resolve) => rl.question('', resolve));
  rl.close();
  process.stderr.write('\n');
  return answer;
}

/** A new password as typed (twice at a terminal). */
async function typedPassword(): Promise<string> {
  const password = await readSecret('Password: ');
  if (process.stdin.isTTY && (await readSecret('Again: ')) !== password) throw new CommandError('the two passwords differ');
  return password;
}

export async function runOperatorCommand(args: string[], dataDir: string, password: () => Promise<string> = typedPassword): Promise<string> {
  const newPassword = async () => {
    const given = await password();
    if ([...given].length < MIN_OPERATOR_PASSWORD) throw new CommandError(`the password needs at least ${MIN_OPERATOR_PASSWORD} characters`);
    return hashPassword(given);
  };
  const [command, name] = args;
  const file = join(dataDir, 'lotusboard.sqlite');
  // A database made here would miss the seed the backend gives a new one.
  if (dataDir === ':memory:' || !existsSync(file)) throw new CommandError(`no database at ${file}: start the backend once first (npm start)`);
  const needsName = command === 'add' || command === 'password' || command === 'remove';
  if (needsName && (!name || !isOperatorName(name))) throw new CommandError('an operator name is 1 to 40 letters, digits, ".", "_" or "-"');
  const { db } = openDatabase(dataDir);
  try {
    const operators = createOperators(db);
    switch (command) {
      case 'add':
        if (operators.find(name)) throw new CommandError(`there is already an operator "${name}"`);
        if (!operators.create(name, await newPassword())) throw new CommandError(`there is already an operator "${name}"`);
        return `Operator "${name}" can sign in to the console at /console.`;
      case 'password':
        if (!operators.find(name)) throw new CommandError(`no operator "${name}"`);
        operators.setPassword(name, await newPassword());
        return `Operator "${name}" has a new password and is signed out everywhere.`;
      case 'remove':
        if (!operators.remove(name)) throw new CommandError(`no operator "${name}"`);
        return `Operator "${name}" is removed.`;
      case 'list':
        return operators.list().map((o) => `${o.name}\t${new Date(o.created_at).toISOString()}`).join('\n') || 'No operators yet.';
      default:
        throw new CommandError('usage: npm run operator -- add|password|remove <name>, or list');
    }
  } finally {
    db.close();
  }
}

if (require.main === module) {
  runOperatorCommand(process.argv.slice(2), process.env.LOTUSBOARD_DATA_DIR || './.data').then(
    (line) => console.log(line),
    (error: unknown) => {
      if (!(error instanceof CommandError)) throw error;
      console.error(`operator: ${error.message}`);
      process.exitCode = 2;
    },
  );
}
