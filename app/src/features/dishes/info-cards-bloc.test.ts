/*
 * Runs the info-cards bloc on top of the real repository, with only the data provider faked, so a
 * load passes through card building and error logging before it reaches the state. Each test hands
 * over the replies in advance, adds a load event, awaits it and then looks at the state. The cases
 * cover the order and kind of the cards, the rule that one bad card fails the whole load, and what
 * overlapping loads leave behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketException } from '../../core/api/api-failures';
import { SimpleInfoCard, VideoInfoCard } from './info-card';
import {
  InfoCardsBloc,
  InfoCardsErrorState,
  InfoCardsInitialState,
  InfoCardsLoadedState,
  LoadInfoCards,
} from './info-cards-bloc';
import { InfoCardsRepository, type InfoCardsSource } from './info-cards-repository';

const simple = (id: string, overrides: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'info',
  trigger: 10,
  title: 'Share Tastrel',
  content: 'Tell a friend',
  ...overrides,
});
const video = (id: string) => ({
  _id: id,
  type: 'infoVideo',
  trigger: 20,
  video: { optimised: `https://media.example/${id}.mp4` },
});

/**
 * Replies are used up in the order given, one per load. A load beyond the last reply gets an empty
 * list, so a test that expects cards has to supply a reply for every load.
 */
function blocReplying(...replies: Promise<readonly unknown[]>[]) {
  const source: InfoCardsSource = { getInfoCards: () => replies.shift() ?? Promise.resolve([]) };
  return new InfoCardsBloc(new InfoCardsRepository(source));
}

describe('InfoCardsBloc', () => {
  it('builds each card as the kind its type names, in the reply’s order', async () => {
    const bloc = blocReplying(Promise.resolve([video('v1'), simple('s1')]));
    expect(bloc.state).toEqual(new InfoCardsInitialState());
    await bloc.add(new LoadInfoCards());

    expect(bloc.state).toBeInstanceOf(InfoCardsLoadedState);
    const [first, second] = bloc.state.infoCards;
    expect(first).toBeInstanceOf(VideoInfoCard);
    expect((first as VideoInfoCard).video.optimised).toBe('https://media.example/v1.mp4');
    expect(second).toBeInstanceOf(SimpleInfoCard);
    expect(second).toMatchObject({
      id: 's1',
      trigger: 10,
      title: 'Share Tastrel',
      content: 'Tell a friend',
    });
    // Besides the order of the cards, this pins the state's own class name, which toString takes
    // from the constructor.
    expect(String(bloc.state)).toMatch(
      /^InfoCardsLoadedState \{ infoCards: \[VideoInfoCard\(.*\), SimpleInfoCard\(.*\)\] \}$/,
    );
  });

  it('loads an empty reply as no cards', async () => {
    const bloc = blocReplying(Promise.resolve([]));
    await bloc.add(new LoadInfoCards());
    expect(bloc.state).toEqual(new InfoCardsLoadedState([]));
    expect(String(bloc.state)).toBe('InfoCardsLoadedState { infoCards: [] }');
  });

  // The repository maps the whole reply in one go, so a single throw discards cards already built:
  // in the first row s1 reads well, the 'promo' card throws, and neither s1 nor v1 is delivered.
  it.each<{ name: string; reply: unknown[] }>([
    {
      name: 'an unknown type among valid cards',
      reply: [simple('s1'), simple('x', { type: 'promo' }), video('v1')],
    },
    { name: 'a type that is not text', reply: [simple('s1', { type: 3 })] },
    { name: 'no type', reply: [simple('s1', { type: undefined })] },
    {
      name: 'a simple card without content',
      reply: [video('v1'), simple('s1', { content: undefined })],
    },
    { name: 'a video card without its address', reply: [{ ...video('v1'), video: {} }] },
  ])('delivers no card at all for $name', async ({ reply }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const bloc = blocReplying(Promise.resolve(reply));
    await bloc.add(new LoadInfoCards());
    expect(bloc.state).toEqual(new InfoCardsErrorState());
    // toEqual does not compare classes, and an error state holds the same empty list as a loaded
    // state without cards. The printed name is what tells the two apart.
    expect(String(bloc.state)).toBe('InfoCardsErrorState { infoCards: [] }');
  });

  it.each<{ name: string; error: unknown; logName: string }>([
    {
      name: 'backend unreachable',
      error: new SocketException('Connection refused'),
      logName: 'fetchInfoCards->SocketException',
    },
    { name: 'bad status', error: 503, logName: 'fetchInfoCards' },
  ])('logs a failed request and ends in the error state: $name', async ({ error, logName }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const bloc = blocReplying(Promise.reject(error));
    await bloc.add(new LoadInfoCards());
    expect(bloc.state).toBeInstanceOf(InfoCardsErrorState);
    // The name is followed by a space and an empty message, hence the trailing blank. The error is
    // passed as it was thrown, even when it is a bare number such as 503.
    expect(debug).toHaveBeenCalledWith(`[${logName}] `, error);
  });

  it('lets the load that finishes last decide, and recovers on the next load', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let failSlow!: (error: unknown) => void;
    // The promise constructor runs its callback at once, so failSlow is set before the next
    // statement. The compiler cannot see that, hence the "!" on its declaration.
    const slow = new Promise<readonly unknown[]>((_resolve, reject) => (failSlow = reject));
    const bloc = blocReplying(
      slow,
      Promise.resolve([simple('s1')]),
      Promise.resolve([video('v1')]),
    );

    // Left unawaited on purpose: this load takes the slow reply and stays pending while the second
    // one takes s1 and finishes. Awaiting it here would hang, since failSlow is only called
    // further down.
    const first = bloc.add(new LoadInfoCards());
    await bloc.add(new LoadInfoCards());
    expect(bloc.state.infoCards.map((c) => c.id)).toEqual(['s1']);
    failSlow(new SocketException('Connection reset'));
    await first;
    expect(bloc.state).toBeInstanceOf(InfoCardsErrorState);

    await bloc.add(new LoadInfoCards());
    expect(bloc.state.infoCards.map((c) => c.id)).toEqual(['v1']);
  });
});
