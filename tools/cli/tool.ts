import {
  asksHelp,
  usageOf,
  UsageError,
  type OptionDefinition,
  type ToolDefinition,
} from './arguments';
import { complain, messageOf, say } from './printer';

type AnyTool = ToolDefinition<Record<string, OptionDefinition>>;

/**
 * A tool's command as every tool answers it: `--help` prints the usage and runs nothing (0); a
 * refused command line prints its reason on one line (2); otherwise what `run` gives.
 */
export async function answerCommand<T>(
  tool: AnyTool,
  args: readonly string[],
  run: () => Promise<T>,
): Promise<T | 0 | 2> {
  if (asksHelp(args)) {
    say(usageOf(tool));
    return 0;
  }
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    complain(`${error.message} (${tool.command} --help shows the usage)`);
    return 2;
  }
}

/**
 * Runs a tool from the command line: `run` returns its exit code, or nothing when what it started
 * keeps running (a server until Ctrl-C). Any other error is printed, escaped, and exits 1.
 */
export function runTool(tool: AnyTool, run: (args: string[]) => Promise<number | void>): void {
  const args = process.argv.slice(2);
  answerCommand(tool, args, () => run(args)).then(
    (code) => {
      if (typeof code === 'number') process.exit(code);
    },
    (error: unknown) => {
      complain(messageOf(error));
      process.exit(1);
    },
  );
}
