// Internet reachability: a one-time check and a periodic probe.
export interface Reachability {
  /** Whether the internet (the app's backend) answers now; a failure or a timeout answers false. */
  check(): Promise<boolean>;
  /**
   * Probes every `intervalMs` and reports each result; the device's own online/offline signals
   * may report in between. Returns a function that stops watching.
   */
  watch(listener: (isConnected: boolean) => void, intervalMs: number): () => void;
}
