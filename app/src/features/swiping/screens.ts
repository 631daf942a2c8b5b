// The deck's screen and the card faces other screens show, for the routes that load them on
// first need (`import()`), so that the sign-in screen does not carry the deck's code.
export { CardBackSide } from './card/card-back-side';
export { DishDistanceChip } from './card/dish-distance-chip';
export { InteractiveCard } from './card/interactive-card';
export { SwipeView } from './swipe-view';
