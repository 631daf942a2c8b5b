/*
 * Tests the three kinds of info card by rendering them in a fake card world and acting on them as
 * a user would. Each test gets a fresh world, whose recorded shares, analytics events and
 * breadcrumbs are then compared with what the card should have caused. The close buttons are
 * checked by their effect on a real swiper controller or on a callback.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CardSwiperController } from '../../../swiper/controller';
import { CardSwiperDirection } from '../../../swiper/enums';
import { DishVideo } from '../../dishes/dish-item';
import { SimpleInfoCard, VenueInfoCard, VideoInfoCard } from '../../dishes/info-card';
import { SimpleInfoCardItem } from './simple-info-card-item';
import {
  FakePlayer,
  setUpCardWorld,
  tearDownCardWorld,
  type CardWorld,
} from './testing/card-test-kit';
import { VenueInfoCardItem } from './venue-info-card-item';
import { VideoInfoCardItem } from './video-info-card-item';

/**
 * Replaced before each test, so the lists it records start anew and exact comparisons hold.
 */
let world: CardWorld;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world = await setUpCardWorld();
});
afterEach(tearDownCardWorld);

const background = '/assets/images/auth_bg.webp';

describe('SimpleInfoCardItem', () => {
  const card = new SimpleInfoCard({
    id: 'info-1',
    trigger: 5,
    title: 'Know somebody hungry?',
    content: 'Tell them about us.',
  });

  it('shows the title and text and shares the app without an event', async () => {
    world.render(
      <SimpleInfoCardItem
        card={card}
        elevation={6}
        backgroundImage={background}
        logoImage="/assets/images/tastrel_logo.webp"
      />,
    );
    expect(screen.getByRole('heading', { name: 'Know somebody hungry?' })).toBeInTheDocument();
    expect(screen.getByText('Tell them about us.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Share this app' }));

    // The share is recorded some time after the click resolves, hence the wait. It also puts the
    // check for no events after the share has happened.
    await waitFor(() => expect(world.share.shared).toHaveLength(1));
    // The pattern ends in a host with no slash after it, so a link with a path or a trailing slash
    // fails.
    expect(world.share.shared[0]).toMatch(
      /^I think you might enjoy Tastrel, an amazing new App for discovering great food in Edinburgh\. Download it here: https:\/\/[^/]+$/,
    );
    expect(world.analytics.events).toEqual([]);
  });

  it('says where the text went when the device has no share sheet', async () => {
    // Switched off before the click, so the share has to take the clipboard route.
    world.share.sheetAvailable = false;
    world.render(
      <SimpleInfoCardItem card={card} elevation={6} backgroundImage={background} logoImage="" />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Share this app' }));
    // Waits for the notice to appear; role queries pass over hidden elements, so an empty hidden
    // notice would not match.
    expect(await screen.findByRole('status')).toHaveTextContent('Copied to the clipboard');
  });
});

describe('VideoInfoCardItem', () => {
  const card = new VideoInfoCard({
    id: 'video-1',
    trigger: 3,
    video: new DishVideo('https://m.example/v.mp4'),
  });
  // Shared by both tests below, which add their own player and, for closing, a controller.
  const props = {
    card,
    eventPrefix: 'Dishes View >',
    isTopCard: true,
    showShareButton: false,
    showCloseButton: true,
    showGradient: false,
    elevation: 6,
  };

  it('asks the deck to send the card off to the left when closed', async () => {
    const controller = new CardSwiperController();
    const seen: CardSwiperDirection[] = [];
    // Records the direction as it stands at each notification, not just the final one.
    controller.addListener(() => seen.push(controller.detectedDirection));
    world.render(
      <VideoInfoCardItem {...props} controller={controller} videoController={new FakePlayer()} />,
    );

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    // An exact list: closing must notify twice, with left already set the first time.
    expect(seen).toEqual([CardSwiperDirection.left, CardSwiperDirection.left]);
    expect(screen.queryByRole('button', { name: 'Share dish' })).toBeNull();
  });

  it('drops a breadcrumb with its id and video', () => {
    // With no player at all, the card has to stay on its loading box.
    world.render(<VideoInfoCardItem {...props} videoController={null} />);
    expect(world.reporting.breadcrumbs).toEqual([
      { message: 'Show Dish', data: { id: 'video-1', video: 'https://m.example/v.mp4' } },
    ]);
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
  });
});

describe('VenueInfoCardItem', () => {
  it('shows the fixed texts and closes with its close action', async () => {
    const onClose = vi.fn();
    world.render(
      <VenueInfoCardItem
        card={new VenueInfoCard({ id: 'venue-1' })}
        elevation={6}
        backgroundImage={background}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('heading', { name: 'That’s all folks' })).toBeInTheDocument();
    // Compares the raw textContent because the default text matching collapses the line break into
    // a space. The tag check keeps out wrapping elements with the same text, since getByText
    // throws on more than one match.
    expect(
      screen.getByText(
        (_, element) =>
          element?.textContent === 'Change the filters\nor carry on swiping to view again.' &&
          element.tagName === 'P',
      ),
    ).toBeInTheDocument();

    const close = screen.getByRole('button', { name: 'Close' });
    // Further in from the corner than the other cards' buttons.
    expect(close).toHaveStyle({ top: '28px', right: '28px' });
    await userEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
