/** The system's light or dark appearance setting, read now and followed as it changes. */
export interface SystemColorScheme {
  /** Whether the system currently asks for a dark appearance. */
  prefersDark(): boolean;
  /** Calls the listener with the new setting whenever it changes; returns the unsubscribe. */
  subscribe(listener: (prefersDark: boolean) => void): () => void;
}
