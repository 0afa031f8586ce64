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
