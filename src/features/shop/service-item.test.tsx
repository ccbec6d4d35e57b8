// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Service, ServiceImage } from '../../domain/shop/service';
import { ServiceItem } from './service-item';

afterEach(cleanup);

// The carousel library asks the browser for these; jsdom has none.
beforeAll(() => {
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  Object.assign(globalThis, { ResizeObserver: Observer, IntersectionObserver: Observer });
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
});

const service = (price: number, duration: string, images: ServiceImage[]) =>
  new Service({
    id: 's1',
    title: 'Knotless braids',
    description: 'Waist length',
    price,
    duration,
    images,
    shopId: 'shop1',
  });

describe('ServiceItem', () => {
  it.each<[number, string, string, string]>([
    [0, '1', 'Kshs: 0.00', 'Takes: 1 hr'],
    [1500, '3', 'Kshs: 1500.00', 'Takes: 3 hrs'],
    [2500.5, '2.5', 'Kshs: 2500.50', 'Takes: 2.5 hr'],
  ])('shows a price of %d and a duration of "%s" as "%s" and "%s"', (price, duration, priceText, durationText) => {
    render(<ServiceItem service={service(price, duration, [])} />);
    expect(screen.getByText(priceText)).toBeInTheDocument();
    expect(screen.getByText(durationText)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Knotless braids' })).toBeInTheDocument();
  });

  it('shows one dot per image, and none without images', () => {
    const { unmount } = render(
      <ServiceItem
        service={service(10, '1', [new ServiceImage('https://m/a.jpg', 'a'), new ServiceImage('https://m/b.jpg', 'b')])}
      />,
    );
    expect(screen.getByTestId('service-item-dots').children).toHaveLength(2);
    expect(screen.getAllByRole('img')).toHaveLength(2);
    unmount();
    render(<ServiceItem service={service(10, '1', [])} />);
    expect(screen.queryByTestId('service-item-dots')).toBeNull();
  });
});
