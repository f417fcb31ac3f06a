// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { Loader } from './loader.tsx';
import { LoaderController } from './loader_controller.ts';
import { LoaderDownload } from './loader_download.tsx';
import { ShimmerList, shimmerRows } from './shimmer_list.tsx';
import { mount } from './test_dom.ts';

function overlay(controller = new LoaderController()) {
  const view = mount(<LoaderDownload controller={controller} />);
  const shown = () => view.container.querySelector('[data-testid="loader-download"]');
  return { controller, view, shown, text: () => shown()?.textContent ?? '' };
}

describe('LoaderController with its LoaderDownload', () => {
  it('drops calls made before the overlay was built', () => {
    const controller = new LoaderController();
    controller.start();
    controller.updateMessage('Processando Dados');
    controller.updatePercentage(40);
    const { view, shown } = overlay(controller);
    expect(shown()).toBeNull();
    expect([controller.message, controller.percentage, controller.visible]).toEqual([
      'Baixando Dados',
      0,
      false,
    ]);
    view.unmount();
  });

  it.each([
    [0.4, 0, 'Baixando Dados'],
    [0.5, 1, 'Baixando Dados 1%'],
    [99.5, 100, 'Baixando Dados 100%'],
    [42.49, 42, 'Baixando Dados 42%'],
  ])('a percentage of %d is kept as %d and shown as %j', (given, kept, shown) => {
    const { controller, view, text } = overlay();
    act(() => {
      controller.start();
      controller.updatePercentage(given);
    });
    expect(controller.percentage).toBe(kept);
    expect(text()).toBe(shown);
    view.unmount();
  });

  it('shows nothing while stopped and keeps message and percentage for the next run', () => {
    const { controller, view, shown, text } = overlay();
    act(() => {
      controller.start();
      controller.updateMessage('Salvando Dados');
      controller.updatePercentage(30);
      controller.stop();
    });
    expect(shown()).toBeNull();
    expect(view.container.innerHTML).toBe('');
    act(() => controller.start());
    expect(text()).toBe('Salvando Dados 30%');
    view.unmount();
  });

  it('changes nothing and never fails once the overlay has closed', () => {
    const { controller, view } = overlay();
    act(() => {
      controller.start();
      controller.updateMessage('Processando Dados');
    });
    view.unmount();
    expect(() => {
      controller.updateMessage('Salvando Dados');
      controller.updatePercentage(70);
      controller.stop();
    }).not.toThrow();
    expect([controller.message, controller.percentage, controller.visible]).toEqual([
      'Processando Dados',
      0,
      true,
    ]);
  });

  it('follows the overlay built last', () => {
    const controller = new LoaderController();
    const first = overlay(controller);
    const second = overlay(controller);
    act(() => controller.start());
    expect(first.shown()).toBeNull();
    expect(second.shown()).not.toBeNull();
    first.view.unmount();
    second.view.unmount();
  });
});

describe('Loader and ShimmerList', () => {
  it.each([
    [undefined, '#000000'],
    [true, 'transparent'],
  ])('a barrier given %s is %s over the whole screen', (transparentBarrier, colour) => {
    const view = mount(<Loader transparentBarrier={transparentBarrier} />);
    const barrier = view.container.querySelector<HTMLElement>('[data-testid="loader"]')!;
    expect(getComputedStyle(barrier).backgroundColor).toBe(colour);
    expect([barrier.style.position, barrier.style.inset]).toEqual(['fixed', '0']);
    view.unmount();
  });

  it('always draws ten rows', () => {
    const view = mount(<ShimmerList />);
    expect(view.container.querySelectorAll('[data-testid="shimmer-row"]')).toHaveLength(shimmerRows);
    expect(shimmerRows).toBe(10);
    view.unmount();
  });
});
