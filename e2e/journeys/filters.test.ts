// A signed-in user narrows the deck by a category and by a venue found by searching, goes back to
// all dishes, shows only loved dishes on the liked list, and scopes everything to the nearest five
// venues. Runs against the whole local stack.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { appCategories, venues } from '../../server/src/seed/catalogue.js';
import { assertNoSeriousAxeViolations } from '../helpers/axe.js';
import { Journey } from '../helpers/journey.js';
import { signInToDeck } from '../helpers/sign-in.js';

const journey = new Journey();
/**
 * Called without its instance from here on, so it must not rely on one.
 */
const { step } = journey;
let page: Page;

const toolbar = (): Locator => page.getByRole('toolbar', { name: 'Filters' });
/**
 * Found by position because its text changes with the chosen filter, from "All dishes" to "Pizza"
 * and so on. The order in the toolbar matters: the place button comes first and the filter button
 * second.
 */
const filterButton = (): Locator => toolbar().locator('button').nth(1);
const placeButton = (): Locator => toolbar().locator('button').first();

/**
 * Call it before the click that sends the request. The path must match exactly, which keeps out a
 * single venue's cards, asked for under /api/cards/v1/venue/.
 */
function cardsRequest(matches: (url: URL) => boolean): Promise<Request> {
  return page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/api/cards/v1/cards' && matches(url);
  });
}

/**
 * Just the parts of a dish that these tests read, all optional because the reply is not checked
 * against a schema.
 */
interface WireDish {
  readonly venue?: { readonly name?: string; readonly _id?: string };
}

async function dishesOf(request: Request): Promise<WireDish[]> {
  // Gives null when the request failed, which the check below turns into a test failure.
  const response = await request.response();
  assert.ok(response?.ok(), `${request.url()} was answered ${response?.status()}`);
  if (!response) return [];
  const reply = (await response.json()) as { data?: WireDish[] } | WireDish[];
  // The list may come bare or wrapped in data; without either the result is empty, and the callers
  // check for that.
  return Array.isArray(reply) ? reply : (reply.data ?? []);
}

/** Opens the filter sheet of the screen on top and waits for its rows. */
async function openFilterSheet(name: string): Promise<Locator> {
  await filterButton().click();
  const sheet = page.getByRole('dialog', { name });
  // Matching on the start lets the row's name go on after these words. The rows mark the sheet as
  // ready to use.
  await sheet.getByRole('button', { name: /^All dishes/ }).waitFor();
  return sheet;
}

describe('filters and places', { timeout: 180_000 }, () => {
  before(async () => {
    ({ page } = await journey.open());
  });

  after(() => journey.close());

  it('signs in and reaches the deck', async () => {
    await step('sign-in', async () => {
      await signInToDeck(page, 'filters@example.com', 'Filter Tester');
      // The tests below change the filter one after another, so this makes sure they start from an
      // unfiltered deck.
      await filterButton().filter({ hasText: 'All dishes' }).waitFor();
    });
  });

  it('narrows the deck to a category', async () => {
    await step('category', async () => {
      const sheet = await openFilterSheet('Filter dishes');
      await assertNoSeriousAxeViolations(page, 'with the deck’s filter sheet open');
      const pizza = appCategories.find((category) => category.name === 'Pizza')!;
      // The expected venues are worked out from the seed catalogue: those whose cuisine is among
      // the category's cuisines. A change to the seed data therefore carries over to this test.
      const pizzaVenues = new Set(
        venues.filter((venue) => pizza.cuisines.includes(venue.cuisine)).map((venue) => venue.name),
      );
      // Waits for a request that names a category, so an unfiltered deck request still under way
      // is not taken for the narrowed one.
      const narrowed = cardsRequest((url) => url.searchParams.has('category'));
      await sheet.getByRole('button', { name: /^Pizza/ }).click();
      const dishes = await dishesOf(await narrowed);
      // An empty reply would let the loop below pass without checking a single dish.
      assert.ok(dishes.length > 0, 'no pizza dishes in the deck');
      for (const dish of dishes) {
        assert.ok(pizzaVenues.has(dish.venue?.name ?? ''), `${dish.venue?.name} serves no pizza`);
      }
      await sheet.waitFor({ state: 'detached' });
      await filterButton().filter({ hasText: 'Pizza' }).waitFor();
      assert.equal(await filterButton().locator('image').count(), 1, 'no category picture');
    });
  });

  it('finds “Café Lumière” by searching “cafe” and narrows the deck to it', async () => {
    await step('venue', async () => {
      const sheet = await openFilterSheet('Filter dishes');
      await sheet.getByRole('button', { name: 'Restaurants' }).click();
      // Set up before typing. fill() puts the whole word in at once, so the search is for "cafe"
      // and not for its first letters.
      const searched = page.waitForResponse((response) =>
        response.url().includes('/api/venues/v1/search?search=cafe'),
      );
      await sheet.getByRole('searchbox', { name: 'Search' }).fill('cafe');
      assert.ok((await searched).ok());
      // The button goes by the name without accents, while the dishes and the filter button
      // further down carry "Café Lumière".
      const result = sheet
        .getByRole('list', { name: 'Restaurants found' })
        .getByRole('button', { name: /Cafe Lumiere/ });
      await result.waitFor();
      // The match is drawn from the name without accents, "Cafe" underlined.
      assert.equal(await result.locator('.venue-filter__match').innerText(), 'Cafe');
      await assertNoSeriousAxeViolations(page, 'with the venue search open');

      // Choosing a venue loads the deck from that venue's own address, not from the general one
      // with a parameter, so cardsRequest would not see it.
      const venueCards = page.waitForResponse((response) =>
        /\/api\/cards\/v1\/venue\/[^/]+\/cards/.test(response.url()),
      );
      await result.click();
      const reply = (await (await venueCards).json()) as { data: WireDish[] };
      assert.ok(reply.data.length > 0, 'Café Lumière has no dishes');
      for (const dish of reply.data) assert.equal(dish.venue?.name, 'Café Lumière');
      await filterButton().filter({ hasText: 'Café Lumière' }).waitFor();
    });
  });

  it('goes back to all dishes', async () => {
    await step('all-dishes', async () => {
      const sheet = await openFilterSheet('Filter dishes');
      // The venue filter is still on from the test before. A request to the general address
      // without a category shows that the deck has left it.
      const all = cardsRequest((url) => !url.searchParams.has('category'));
      await sheet.getByRole('button', { name: /^All dishes/ }).click();
      assert.ok((await dishesOf(await all)).length > 0);
      await filterButton().filter({ hasText: 'All dishes' }).waitFor();
    });
  });

  it('shows only loved dishes on the liked list', async () => {
    await step('loved', async () => {
      await page.getByRole('button', { name: 'Liked' }).click();
      // Waits for the liked screen before opening a sheet, so that the filter button found is the
      // one for the liked list.
      await page.waitForURL(/liked_dishes/);
      const sheet = await openFilterSheet('Filter liked dishes');
      await assertNoSeriousAxeViolations(page, 'with the liked list’s filter sheet open');
      const loved = page.waitForRequest((request) =>
        request.url().includes('/api/interactions/v1/interactions?'),
      );
      await sheet.getByRole('button', { name: 'Loved dishes' }).click();
      // Loved dishes are asked for by the bookmarked parameter; the label "Loved" does not appear
      // in the request.
      assert.equal(new URL((await loved).url()).searchParams.get('bookmarked'), 'true');
      await sheet.waitFor({ state: 'detached' });
      await filterButton().filter({ hasText: 'Loved dishes' }).waitFor();
    });
  });

  it('scopes the deck, its categories and the liked list to the nearest 5 venues', async () => {
    await step('nearest-5', async () => {
      await placeButton().click();
      const sheet = page.getByRole('dialog', { name: 'Choose a place' });
      const nearest = sheet.getByRole('button', { name: 'Nearest 5 venues' });
      await nearest.waitFor();
      await assertNoSeriousAxeViolations(page, 'with the place sheet open');

      // Both waits start before the click, because one choice of place sets off both requests and
      // they may go out in either order. The page is still on the liked list here, yet the deck is
      // expected to load again as well.
      const cards = cardsRequest((url) => url.searchParams.has('venuelimit'));
      const categories = page.waitForRequest((request) =>
        request.url().includes('/app-categories?'),
      );
      await nearest.click();
      await sheet.waitFor({ state: 'detached' });
      await placeButton().filter({ hasText: 'Nearest 5 venues' }).waitFor();
      // Awaited one after the other, which loses nothing: both promises have been listening since
      // before the click.
      for (const request of [await cards, await categories]) {
        const query = new URL(request.url()).searchParams;
        assert.equal(query.get('venuelimit'), '5', request.url());
        // The limit takes the place of a location, so the two must not be sent together.
        assert.equal(query.has('location'), false, request.url());
      }

      // The plain liked listing, through "All dishes", carries the limit too.
      const filters = await openFilterSheet('Filter liked dishes');
      // The "Loved dishes" filter is still on from the test before, so a listing with bookmarked
      // may go out as well. Leaving those out makes this wait for the plain listing.
      const listing = page.waitForRequest((request) => {
        const url = new URL(request.url());
        return (
          url.pathname === '/api/interactions/v1/interactions' &&
          !url.searchParams.has('bookmarked')
        );
      });
      await filters.getByRole('button', { name: /^All dishes/ }).click();
      const query = new URL((await listing).url()).searchParams;
      // Spelled with a capital L here, but all in lower case in the deck and category requests.
      // Parameter names are case-sensitive, so the two spellings can't be swapped.
      assert.equal(query.get('venueLimit'), '5');
      assert.equal(query.has('location'), false);
    });
  });
});
