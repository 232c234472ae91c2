import { ConnectivityResult, type Connectivity } from '@/core/platform/connectivity/connectivity';

/** A connectivity service driven by the test: `set` changes the answer, `emit` reports a change. */
export class FakeConnectivity implements Connectivity {
  private result: readonly ConnectivityResult[];
  private failure: unknown = null;
  private readonly listeners = new Set<(result: readonly ConnectivityResult[]) => void>();
  /** How many one-shot queries were made. */
  checks = 0;

  constructor(result: readonly ConnectivityResult[] = [ConnectivityResult.wifi]) {
    this.result = result;
  }

  /** The answer of the next queries; an error makes them fail. */
  set(result: readonly ConnectivityResult[]): void {
    this.result = result;
    this.failure = null;
  }

  failWith(error: unknown): void {
    this.failure = error;
  }

  emit(result: readonly ConnectivityResult[]): void {
    for (const listener of [...this.listeners]) listener(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    this.checks++;
    if (this.failure !== null) throw this.failure;
    return this.result;
  }

  onConnectivityChanged(listener: (result: readonly ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
