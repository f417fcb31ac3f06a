import { describe, expect, it, vi } from 'vitest';
import { Navigator, type PageRoute } from './navigation_service.ts';

/** A browser history stand-in: back() fires popstate asynchronously, like the real one. */
function fakeHistory(onPop: () => void) {
  let depth = 0;
  return {
    get depth() {
      return depth;
    },
    pushState: vi.fn(() => {
      depth += 1;
    }),
    back: vi.fn(() => {
      depth -= 1;
      queueMicrotask(onPop);
    }),
    go: vi.fn((n: number) => {
      depth += n;
      queueMicrotask(onPop);
    }),
    /** The user's back gesture. */
    userBack() {
      depth -= 1;
      onPop();
    },
  };
}

const route = (name: string): PageRoute => ({ name, build: () => null });
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  let nav: Navigator | undefined;
  const history = fakeHistory(() => void nav?.handlePopState());
  nav = new Navigator(history);
  return { nav, history };
}

describe('Navigator', () => {
  it('resolves a push with the value the route is popped with', async () => {
    const { nav } = setup();
    void nav.push(route('/'));
    const result = nav.push<string>(route('camera'));
    nav.pop('photo.jpg');
    await expect(result).resolves.toBe('photo.jpg');
    expect(nav.top?.route.name).toBe('/');
  });

  it('closes only the route it is called from, and only while on top', async () => {
    const { nav } = setup();
    void nav.push(route('/'));
    void nav.push(route('a'));
    const a = nav.top!;
    void nav.push(route('b'));
    expect(nav.pop(undefined, a)).toBe(false);
    expect(nav.routes.map((r) => r.route.name)).toEqual(['/', 'a', 'b']);
    const b = nav.top!;
    expect(nav.pop(undefined, b)).toBe(true);
    // A double tap: the second pop from the same route finds it gone and closes nothing.
    expect(nav.pop(undefined, b)).toBe(false);
    await flush();
    expect(nav.routes.map((r) => r.route.name)).toEqual(['/', 'a']);
  });

  it('keeps the history in step: an own pop is not taken for a back gesture', async () => {
    const { nav, history } = setup();
    void nav.push(route('/'));
    void nav.push(route('a'));
    void nav.push(route('b'));
    nav.pop();
    await flush();
    expect(nav.routes).toHaveLength(2);
    expect(history.depth).toBe(2);
  });

  it('asks the top route before the back gesture closes it', async () => {
    const { nav, history } = setup();
    void nav.push(route('/'));
    const pushed = nav.push(route('runner'));
    let answer = false;
    nav.top!.willPop = () => answer;
    history.userBack();
    await flush();
    expect(nav.top?.route.name).toBe('runner');
    expect(history.depth).toBe(2);
    answer = true;
    history.userBack();
    await flush();
    expect(nav.top?.route.name).toBe('/');
    await expect(pushed).resolves.toBeUndefined();
  });

  it('builds named routes through the route factory and clears the stack beneath', async () => {
    const { nav } = setup();
    nav.routeFactory = (name) => route(name === '/home' ? '/home' : '/');
    const first = nav.pushNamed('/');
    void nav.push(route('runner'));
    void nav.pushNamedAndRemoveUntil('/home');
    expect(nav.routes.map((r) => r.route.name)).toEqual(['/home']);
    await expect(first).resolves.toBeUndefined();
  });
});
