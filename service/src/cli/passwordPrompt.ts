/** Where the admin command reads a password from: a terminal, or a pipe in scripts and tests. */
export interface PasswordInput extends NodeJS.ReadableStream {
  isTTY?: boolean;
  setRawMode?: (raw: boolean) => unknown;
}

/** The first line of piped input. */
async function firstLine(input: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of input) {
    text += chunk.toString();
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/** Reads one line from a terminal without showing it; Ctrl-C or Ctrl-D gives undefined. */
function hiddenLine(
  input: PasswordInput,
  output: NodeJS.WritableStream,
  prompt: string,
): Promise<string | undefined> {
  output.write(prompt);
  input.setRawMode?.(true);
  input.resume();
  return new Promise((resolve) => {
    let line = '';
    const done = (value: string | undefined) => {
      input.setRawMode?.(false);
      input.pause();
      input.removeListener('data', onData);
      output.write('\n');
      resolve(value);
    };
    const onData = (chunk: Buffer | string) => {
      for (const char of chunk.toString()) {
        if (char === '\r' || char === '\n') return done(line);
        if (char === '\u0003' || char === '\u0004') return done(undefined);
        if (char === '\u007f' || char === '\b') line = line.slice(0, -1);
        else if (char >= ' ') line += char;
      }
    };
    input.on('data', onData);
  });
}

/**
 * The new password: typed twice on a terminal, never echoed; on a pipe, its first line.
 * Undefined when the two typings differ or the person gave up.
 */
export async function readNewPassword(
  input: PasswordInput,
  output: NodeJS.WritableStream,
): Promise<string | undefined> {
  if (!input.isTTY) return firstLine(input);
  const first = await hiddenLine(input, output, 'Kata sandi: ');
  if (first === undefined) return undefined;
  const again = await hiddenLine(input, output, 'Ulangi kata sandi: ');
  if (again !== first) {
    output.write('Kedua kata sandi tidak sama.\n');
    return undefined;
  }
  return first;
}
