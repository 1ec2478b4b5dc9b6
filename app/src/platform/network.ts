// Network state as the phone reports it.

export interface NetworkService {
  isConnected(): boolean;
}
