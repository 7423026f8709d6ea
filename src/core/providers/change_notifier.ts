// An observable object: listeners are called synchronously on every notify; once disposed it
// notifies nobody. `version` changes on every notify, so React can read it as a snapshot.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposedFlag = false;
  private versionCounter = 0;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get version(): number {
    return this.versionCounter;
  }

  addListener(listener: Listener): () => void {
    if (!this.disposedFlag) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposedFlag) return;
    this.versionCounter++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
