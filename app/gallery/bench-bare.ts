// The benchmark's reference: the swiper sample's four cards and clips, and one pointer handler
// that does nothing but set the front card's transform. `?clip=<address>`, repeated, plays those
// clips instead on the first cards (the deck's own, to weigh the deck against the same
// decoding); the other cards of the four then show no video.
import sampleClip from './media/sample-dish.mp4';

const given = new URLSearchParams(location.search).getAll('clip');
const cardCount = Math.max(4, given.length);
const clips = given.length > 0 ? given : Array<string>(cardCount).fill(sampleClip);

const names = [
  'Smoked haddock chowder',
  'Tonkotsu ramen',
  'Rhubarb custard tart',
  'Crispy fish tacos',
];
// Rest placements of the cards behind the front one, front to back.
const rest = [
  { transform: 'translate3d(0px, 0px, 0)', opacity: '' },
  { transform: 'translate3d(0px, 30px, 0) scale(0.925)', opacity: '' },
  { transform: 'translate3d(0px, 57.75px, 0) scale(0.855625)', opacity: '' },
];
const hidden = { transform: 'translate3d(0px, 57.75px, 0) scale(0.855625)', opacity: '0' };

const stack = document.getElementById('stack')!;
let front: HTMLElement | null = null;
for (let position = cardCount - 1; position >= 0; position--) {
  const box = document.createElement('div');
  box.className = position === 0 ? 'box front' : 'box';
  const placement = rest[position] ?? hidden;
  box.style.transform = placement.transform;
  box.style.opacity = placement.opacity;
  const labels =
    position === 0
      ? '<div class="label" style="left: 40px"></div><div class="label" style="right: 40px"></div>'
      : '';
  const clip = clips[position];
  box.innerHTML = `<div class="frame"><div class="face">
    ${clip ? '<video muted loop autoplay playsinline></video>' : ''}
    <div class="shade"></div>${labels}<div class="caption"></div></div></div>`;
  box.querySelector('.caption')!.textContent = names[position % names.length]!;
  const video = box.querySelector('video');
  if (video && clip) {
    video.muted = true;
    video.src = clip;
  }
  stack.append(box);
  if (position === 0) front = box;
}

let startX = 0;
let pointer: number | null = null;
front!.addEventListener('pointerdown', (event) => {
  pointer = event.pointerId;
  startX = event.clientX;
  front!.setPointerCapture(event.pointerId);
});
front!.addEventListener('pointermove', (event) => {
  if (event.pointerId !== pointer) return;
  const dx = event.clientX - startX;
  front!.style.transform = `translate3d(${dx}px, 0px, 0) rotate(${(dx / 10) * (Math.PI / 600)}rad)`;
});
front!.addEventListener('pointerup', () => {
  pointer = null;
  front!.style.transform = 'translate3d(0px, 0px, 0)';
});
