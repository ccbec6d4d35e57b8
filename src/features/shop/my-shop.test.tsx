// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, registerSharedObject, releaseSharedObjects } from '../../core/state/shared-objects';
import { AppNavigator } from '../../core/navigation/navigator';
import type { Backend } from '../../core/platform/backend';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import type { Category } from '../../domain/shop/category';
import { MyShop } from './my-shop';
import { Service } from '../../domain/shop/service';
import { ServiceControllerKey, ServiceController } from './service-controller';
import { Shop } from '../../domain/shop/shop';
import { settle } from '../../testing/settle';

let store: MemoryDocumentStore;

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
  })) as unknown as typeof window.matchMedia;
});

beforeEach(() => {
  store = new MemoryDocumentStore();
  installBackend({ store, media: { host: 'http://media.test', cloudName: 'c', kind: 'local' } } as unknown as Backend);
  registerSharedObject(ServiceControllerKey, (b) => new ServiceController(b.store));
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  vi.restoreAllMocks();
});

function mount(category: Category) {
  const shop = Shop.draft().copyWith({ id: 'shop1', name: 'Glow Studio', description: 'Nails', category });
  render(
    <AppNavigator
      initialRoute="/"
      resolveRoute={() => <MyShop shop={shop} />}
      durations={{ page: 1, dialog: 1, sheet: 1 }}
      syncBrowserHistory={false}
    />,
  );
}

describe('MyShop', () => {
  it.each<[Category, string, string, boolean]>([
    ['service', 'Add Service', 'Create Service', true],
    ['product', 'Add Product', 'Create Product', false],
  ])('"+" on a shop of category %s opens %s', async (category, heading, create, withDuration) => {
    mount(category);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: create })).toBeInTheDocument();
    expect(screen.getByLabelText('Price (kshs)')).toBeInTheDocument();
    // Only a service has a duration.
    expect(screen.queryByLabelText('Duration (hrs)') !== null).toBe(withDuration);
  });

  it('"+" on a shop of category both offers "Add Service" in a sheet that stays beneath the page', async () => {
    mount('both');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    const entry = screen.getByRole('button', { name: 'Add Service' });
    fireEvent.click(entry);
    await settle();
    expect(screen.getByRole('heading', { name: 'Add Service' })).toBeInTheDocument();
    expect(document.querySelector('[aria-label="Add to shop"]')).not.toBeNull();
  });

  it('shows the shop services, or "No Services Available"', async () => {
    mount('both');
    await settle();
    expect(screen.getByText('No Services Available')).toBeInTheDocument();
    cleanup();
    await store.add(
      'services',
      new Service({
        id: '',
        title: 'Pedicure',
        description: 'Soak',
        price: 2000,
        duration: '1',
        images: [],
        shopId: 'shop1',
      }).toMap(),
    );
    mount('both');
    await settle();
    expect(screen.getByText('Pedicure')).toBeInTheDocument();
    expect(screen.getByText('Kshs: 2,000.00')).toBeInTheDocument();
    expect(screen.getByText('1 hr')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Glow Studio' })).toBeInTheDocument();
  });
});
