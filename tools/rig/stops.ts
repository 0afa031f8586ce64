type Stop = () => Promise<unknown>;

/** What the rig has started, stopped again in reverse order; one failing stop does not skip the rest. */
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

/** On Ctrl-C or SIGTERM: says `message`, runs `stop` once and exits. */
export function stopOnSignal(stop: Stop, message?: string): void {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    if (message) console.log(message);
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
