import { valueEquals } from './equatable';
import { log } from '../log';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** Where failures of store handlers end up. Start-up points it at error reporting. */
export type StoreErrorHook = (store: StateStore<unknown>, error: unknown) => void;

let errorHook: StoreErrorHook = (store, error) => {
  log(store.constructor.name, 'Unhandled store error', error);
};

export function setStoreErrorHook(hook: StoreErrorHook): void {
  errorHook = hook;
}

/** What the React bindings need of a store. */
export interface Readable<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

/**
 * One current state, published to listeners synchronously. A state equal to the current one is
 * not published, so listeners only ever see changes.
 */
export abstract class StateStore<S> implements Readable<S> {
  #state: S;
  readonly #listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (valueEquals(state, this.#state)) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  /** Hands a failure to the one error hook; stores call it for failures they do not handle. */
  protected addError(error: unknown): void {
    errorHook(this as StateStore<unknown>, error);
  }
}

/** A store driven by method calls. */
export abstract class Cubit<S> extends StateStore<S> {}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E) => void | Promise<void>;

/**
 * A store driven by typed events, one handler per event class. Handlers of successive events
 * overlap: a handler that waits does not hold up the next event, so the reply that arrives last
 * decides the state.
 */
export abstract class Bloc<E extends object, S> extends StateStore<S> {
  readonly #handlers = new Map<EventClass<E>, Handler<E>>();

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T>): void {
    if (this.#handlers.has(type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this.#handlers.set(type, handler as Handler<E>);
  }

  /**
   * Sends an event. Callers usually do not wait; the returned promise settles when this event's
   * handler has finished and never rejects (failures go to the error hook).
   */
  add(event: E): Promise<void> {
    const handler = this.#handlers.get(event.constructor as EventClass<E>);
    if (!handler) {
      this.addError(
        new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`),
      );
      return Promise.resolve();
    }
    try {
      const result = handler(event);
      if (result instanceof Promise) return result.catch((error: unknown) => this.addError(error));
    } catch (error) {
      this.addError(error);
    }
    return Promise.resolve();
  }
}
