/** The app's lifecycle states that the app reacts to. */
export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Notifications of the app going to the background, coming back, and being closed. */
export interface AppLifecycle {
  /** Calls the listener on every change; returns the function that stops the calls. */
  subscribe(listener: LifecycleListener): () => void;
}
