import { describe, expect, it } from 'vitest';
import { RouterGenerator } from './router.ts';

describe('RouterGenerator.generateRouter', () => {
  it.each([
    ['/', '/', 'SplashScreenView'],
    ['/home', '/home', 'HomeView'],
    ['/login', '/', 'SplashScreenView'],
    ['/HOME', '/', 'SplashScreenView'],
    [undefined, '/', 'SplashScreenView'],
  ])('name %s gives route %s', (asked, recorded, screen) => {
    const route = RouterGenerator.generateRouter({ name: asked });
    expect(route.name).toBe(recorded);
    const element = route.build() as { type: { name: string } };
    expect(element.type.name).toBe(screen);
  });

  it('builds a new screen element on every push of "/home"', () => {
    const a = RouterGenerator.generateRouter({ name: '/home' }).build();
    const b = RouterGenerator.generateRouter({ name: '/home' }).build();
    expect(a).not.toBe(b);
  });
});
