type Stop = () => Promise<unknown>;

/** What the rig started, stopped in reverse order; one failing stop does not skip the rest. */
export class Stops {
  private stops: Stop[] = [];

  push(stop: Stop): void {
    this.stops.push(stop);
  }

  async unwind(): Promise<void> {
    const stops = this.stops.reverse();
    this.stops = [];
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

const parentCheckMs = 500;

/**
 * On Ctrl-C, SIGTERM or SIGHUP (the terminal closed), or when the tsx that runs this process is
 * gone: says `message`, runs `stop` once and exits with `exitCode` (0 for a server stopped as
 * meant, 130 for work cut short). Left to their default, these signals end the process at once
 * and what it started lives on.
 */
export function stopOnSignal(stop: Stop, message?: string, exitCode = 0): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // After a hang-up the terminal is gone: a line written to it could fail before the stop.
    if (message && signal !== 'SIGHUP') console.log(message);
    void stop().then(() => process.exit(exitCode));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);
  // Run by tsx (as `npm run` does), this process is tsx's child, and tsx passes on SIGINT and
  // SIGTERM only: a hang-up that ends tsx shows here as a new parent.
  const parent = process.ppid;
  const watch = setInterval(() => process.ppid !== parent && onSignal('SIGHUP'), parentCheckMs);
  watch.unref();
}
