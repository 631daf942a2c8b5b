// The deck's screen alone, for the route that loads it on first need (`import()`), so that the
// sign-in screen does not carry the deck's code.
export { SwipeView } from './swipe-view';
