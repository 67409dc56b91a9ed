export interface NetState {
  isConnected: boolean;
  type: 'wifi' | 'cell' | 'none' | 'unknown';
}

export interface NetInfo {
  /** Told of every change of the network state; returns the operation that stops it. */
  subscribe(listener: (state: NetState) => void): () => void;
  fetch(): Promise<NetState>;
}
