/*
 * Checks that a card whose face throws while rendering shows an alert in its own frame and leaves
 * its neighbours intact. One test uses a component that always throws, the other a real dish card
 * with a damaged record. The fake error reporting in world shows that the failure was passed on.
 */
import { screen, within } from '@testing-library/react';
import { CardSwiperController } from '../../../swiper/controller';
import type { DishItem } from '../../dishes/dish-item';
import { InteractiveCard } from './interactive-card';
import { SwiperCardContainer } from './swiper-card-container';
import {
  FakePlayer,
  makeDish,
  setUpCardWorld,
  tearDownCardWorld,
  type CardWorld,
} from './testing/card-test-kit';

let world: CardWorld;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // React reports a caught render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  world = await setUpCardWorld();
});
afterEach(tearDownCardWorld);

/**
 * Throws during render, the phase an error boundary covers; errors from event handlers would not
 * reach it.
 */
function Broken(): never {
  throw new Error('face failed');
}

describe('a face that fails to render', () => {
  it('shows the error inside its own card and leaves the other cards drawn', () => {
    world.render(
      <>
        <SwiperCardContainer elevation={6} label="First">
          <p>first face</p>
        </SwiperCardContainer>
        <SwiperCardContainer elevation={6} label="Broken">
          <Broken />
        </SwiperCardContainer>
        <SwiperCardContainer elevation={6} label="Third">
          <p>third face</p>
        </SwiperCardContainer>
      </>,
    );

    const broken = screen.getByRole('article', { name: 'Broken' });
    expect(within(broken).getByRole('alert')).toHaveTextContent(
      'This card can’t be shown right now.',
    );
    // The alert found inside the broken card is the only one on the page, so the failure did not
    // spread.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('first face')).toBeInTheDocument();
    expect(screen.getByText('third face')).toBeInTheDocument();
    // The full list is compared, so the failure must be reported exactly once and with its
    // original error.
    expect(world.reporting.renderErrors.map((r) => (r.error as Error).message)).toEqual([
      'face failed',
    ]);
  });

  it('keeps a dish card whose record cannot be drawn inside its frame', () => {
    const controller = new CardSwiperController();
    // Also the prototype of the bad dish, which therefore still has a name, a video and its other
    // fields. The undefined category makes DishContent pass over the category chip and go on to
    // the distance chip, where the venue's id is read.
    const good = makeDish({ name: 'Cullen skink' });
    // A dish whose venue went missing on the way: reading its id throws while the face builds.
    const bad = Object.create(good, {
      venue: { get: () => undefined },
      category: { value: undefined },
    }) as DishItem;
    // Shared by both cards; the good one sets isTopCard after the spread, which overrides the
    // false given here.
    const props = {
      isTopCard: false,
      controller,
      videoController: new FakePlayer(),
      showShareButton: true,
      showCloseButton: false,
      showGradient: true,
      elevation: 6,
      eventPrefix: 'Dishes View >',
    };
    world.render(
      <>
        <InteractiveCard {...props} dish={bad} />
        <InteractiveCard {...props} dish={good} isTopCard />
      </>,
    );

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Cullen skink' })).toBeInTheDocument();
  });
});
