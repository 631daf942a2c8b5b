// What other parts of the app may use of this area; the rest of the folder is its own.
export { CardBackSide } from './card/card-back-side';
export { DishDistanceChip } from './card/dish-distance-chip';
export { InteractiveCard } from './card/interactive-card';
export { VideoControllersCubit } from './video-controllers-cubit';
