import { Cubit } from '../../core/bloc/store';

/** Holds no state of its own; offered app-wide so that screens can share one instance. */
export class NotificationCubit extends Cubit<null> {
  constructor() {
    super(null);
  }
}
