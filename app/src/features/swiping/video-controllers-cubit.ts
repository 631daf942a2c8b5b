import { Equatable } from '../../core/bloc/equatable';
import { Cubit } from '../../core/bloc/store';
import type { VideoPlayer } from '../../platform/video-player';

/**
 * The deck's video players by card id (the dish's id, or the video info card's), and the ids
 * whose player is being made. Published maps are never changed; every change makes new ones.
 */
export class VideoControllersState extends Equatable {
  constructor(
    readonly controllers: ReadonlyMap<string, VideoPlayer> = new Map(),
    readonly creating: ReadonlyMap<string, true> = new Map(),
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.controllers, this.creating];
  }

  override toString(): string {
    return `VideoControllersState { controllers: [${[...this.controllers.keys()].join(', ')}], creating: [${[...this.creating.keys()].join(', ')}] }`;
  }
}

/** Holds the players of one deck; the deck's video window decides what goes in and out. */
export class VideoControllersCubit extends Cubit<VideoControllersState> {
  constructor() {
    super(new VideoControllersState());
  }

  startCreating(id: string): void {
    const creating = new Map(this.state.creating);
    creating.set(id, true);
    this.emit(new VideoControllersState(this.state.controllers, creating));
  }

  /** The player is ready: it is added under the id, which is no longer being made. */
  addController(id: string, player: VideoPlayer): void {
    const controllers = new Map(this.state.controllers);
    controllers.set(id, player);
    const creating = new Map(this.state.creating);
    creating.delete(id);
    this.emit(new VideoControllersState(controllers, creating));
  }

  /** The id is no longer being made, and gets no player from that run. */
  stopCreating(id: string): void {
    if (!this.state.creating.has(id)) return;
    const creating = new Map(this.state.creating);
    creating.delete(id);
    this.emit(new VideoControllersState(this.state.controllers, creating));
  }

  removeController(id: string): void {
    if (!this.state.controllers.has(id)) return;
    const controllers = new Map(this.state.controllers);
    controllers.delete(id);
    this.emit(new VideoControllersState(controllers, this.state.creating));
  }

  /** Forgets every player and every id being made, as at the start. */
  clear(): void {
    if (this.state.controllers.size === 0 && this.state.creating.size === 0) return;
    this.emit(new VideoControllersState());
  }

  /** Drops every player; the ids being made stay. */
  clearControllers(): void {
    if (this.state.controllers.size === 0) return;
    this.emit(new VideoControllersState(new Map(), this.state.creating));
  }
}
