/**
 * Connections that have not signed in yet, counted per address. A client sends CONNECT as soon as
 * its socket opens, so an address holding many such connections at once is holding them idle, each
 * with its buffers and deadline, without an account: past the cap, new ones are turned away.
 */
export class WaitingConnections {
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly maxPerAddress: number) {}

  /** Counts a new connection in; gives the function that counts it out (once), or undefined when refused. */
  admit(address: string): (() => void) | undefined {
    const waiting = this.byAddress.get(address) ?? 0;
    if (waiting >= this.maxPerAddress) return undefined;
    this.byAddress.set(address, waiting + 1);
    let counted = true;
    return () => {
      if (!counted) return;
      counted = false;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }
}
