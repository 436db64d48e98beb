import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';

/** Where a command reads what must never be an argument (a password): not kept in the shell's history. */
export interface SecretInput {
  /** A person types at a prompt (so a password is asked twice), rather than a file or a pipe giving it. */
  interactive: boolean;
  /** One line: typed at a prompt that shows nothing when standard input is a terminal, else its first line. */
  secret(prompt: string): Promise<string>;
}

/** A prompt whose typing is not echoed. */
async function hiddenPrompt(prompt: string): Promise<string> {
  process.stderr.write(prompt);
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const lines = createInterface({ input: process.stdin, output: silent, terminal: true });
  try {
    return await lines.question('');
  } finally {
    lines.close();
    process.stderr.write('\n');
  }
}

let piped: Promise<string[]> | null = null;

/** Standard input read once, whole: a second secret is its next line. */
async function pipedLines(): Promise<string[]> {
  piped ??= (async () => {
    const chunks: Buffer[] = [];
    for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/);
  })();
  return piped;
}

export const processInput: SecretInput = {
  interactive: Boolean(process.stdin.isTTY),
  async secret(prompt) {
    if (this.interactive) return hiddenPrompt(prompt);
    return (await pipedLines()).shift() ?? '';
  },
};

/** Lines given up front, as a test gives standard input. */
export const givenInput = (...lines: string[]): SecretInput => ({ interactive: false, secret: async () => lines.shift() ?? '' });
