// What other parts of the app may use of this area; the rest of the folder is its own.
export { VideoControllersCubit } from './video-controllers-cubit';
