// Network state as the phone reports it.

export interface NetworkService {
  isConnected(): boolean;
  /** Calls the listener at each change of the connection; the returned routine stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}
