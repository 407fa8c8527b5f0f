type Listener = () => void;

// A holder of shared, mutable records. Records are changed in place, so readers cannot compare
// snapshots; the version counter is what tells a subscriber that something changed.
export class ObservableHolder {
  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.versionCounter;

  notify(): void {
    this.versionCounter += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
