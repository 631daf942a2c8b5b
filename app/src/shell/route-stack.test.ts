/*
 * Drives the stack against a fake history without rendering anything. Closing a route only asks
 * the history to move, and the entries shrink when that move is reported, so each test lets a
 * timer turn pass before it looks.
 */
import { FakeHistory } from '../platform/testing/fake-navigation';
import { RouteStack, type AppRoute } from './route-stack';

const page = (name: string): AppRoute => ({ name, kind: 'page', build: () => null });

describe('RouteStack', () => {
  it.each([
    { name: 'a sheet closing itself, then going home', close: ['top', 'home'] },
    { name: 'going home, then a sheet closing itself', close: ['home', 'top'] },
    { name: 'going home twice', close: ['home', 'home'] },
  ])('closes no further than asked when closings overlap: $name', async ({ close }) => {
    // The page the app was opened from stays behind the app's first entry.
    const history = new FakeHistory('/elsewhere');
    // Index 0 marks this entry as home already, so `start` neither replaces it nor reopens a
    // route.
    history.push('/', 0);
    const stack = new RouteStack(page('/'), history, page);
    stack.start();
    void stack.push(page('/liked_dishes'));
    void stack.push({ ...page('/settings'), kind: 'sheet' });
    const top = stack.entries.at(-1)!.key;
    for (const step of close) {
      if (step === 'top') stack.close(top);
      else stack.popToFirst();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack.entries).toHaveLength(1);
    // The two pushes lead from position 1 to 3. Moves of one and two steps added together would
    // end at 0, outside the app, while home is at 1.
    expect(history.position).toBe(1);
    expect(history.current.path).toBe('/');
  });

  it('closes one route per back action once the earlier move is reported', async () => {
    const history = new FakeHistory('/');
    const stack = new RouteStack(page('/'), history, page);
    stack.start();
    void stack.push(page('/a'));
    void stack.push(page('/b'));
    stack.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack.entries.map((entry) => entry.route.name)).toEqual(['/', '/a']);
    stack.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack.entries.map((entry) => entry.route.name)).toEqual(['/']);
  });
});
