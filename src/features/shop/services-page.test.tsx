// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, registerSharedObject, releaseSharedObjects } from '../../core/state/shared-objects';
import { AppNavigator, useNavigator } from '../../core/navigation/navigator';
import type { Backend } from '../../core/platform/backend';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { Service, ServiceImage } from '../../domain/shop/service';
import { ServiceControllerKey, ServiceController } from './service-controller';
import { ServicesPage } from './services-page';
import { settle } from '../../testing/settle';

let store: MemoryDocumentStore;
let result: { value?: Service; done: boolean };
let selected: Service[];

function Opener({ shopId }: { shopId: string }) {
  const nav = useNavigator();
  return (
    <button
      onClick={() => {
        result = { done: false };
        void nav
          .push<Service>(<ServicesPage shopId={shopId} onServiceSelected={(s) => selected.push(s)} />)
          .then((value) => (result = { value, done: true }));
      }}
    >
      Link Service
    </button>
  );
}

async function openChooser(shopId: string) {
  render(
    <AppNavigator
      initialRoute="/"
      resolveRoute={() => <Opener shopId={shopId} />}
      durations={{ page: 1, dialog: 1, sheet: 1 }}
      syncBrowserHistory={false}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Link Service' }));
  await settle();
}

async function addService(title: string, shopId: string, images: ServiceImage[] = []): Promise<string> {
  return store.add(
    'services',
    new Service({
      id: '',
      title,
      description: `${title} description`,
      price: 1000,
      duration: '1',
      images,
      shopId,
    }).toMap(),
  );
}

beforeEach(() => {
  store = new MemoryDocumentStore();
  selected = [];
  installBackend({ store } as unknown as Backend);
  registerSharedObject(ServiceControllerKey, (b) => new ServiceController(b.store));
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  vi.restoreAllMocks();
});

describe('ServicesPage', () => {
  it('lists the shop services and returns the one tapped as its result', async () => {
    await addService('Hair braiding', 'shop1', [new ServiceImage('https://m/1.jpg', 'p1')]);
    const mohairId = await addService('Mohair wash', 'shop1');
    await addService('Other shop cut', 'shop2');
    await openChooser('shop1');

    expect(screen.getByRole('heading', { name: 'Select Service' })).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Services' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(
      expect.arrayContaining([expect.stringContaining('Hair braiding'), expect.stringContaining('Mohair wash')]),
    );
    expect(within(list).queryByText('Other shop cut')).toBeNull();

    fireEvent.click(within(list).getByText('Mohair wash'));
    await settle();
    expect(result.done).toBe(true);
    expect(result.value?.id).toBe(mohairId);
    expect(result.value?.title).toBe('Mohair wash');
    expect(selected.map((s) => s.id)).toEqual([mohairId]);
    expect(screen.queryByRole('heading', { name: 'Select Service' })).toBeNull();
  });

  it('closes without a choice from the back arrow', async () => {
    await addService('Hair braiding', 'shop1');
    await openChooser('shop1');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(result).toEqual({ value: undefined, done: true });
    expect(selected).toEqual([]);
  });

  it('offers "Add Service" when the shop has none, also for the shop id ""', async () => {
    await addService('Someone else', 'shop2');
    await openChooser('');
    expect(screen.getByText('No services available.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add Service' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Add Service' })).toBeInTheDocument();
  });

  it('says so when the services cannot be read', async () => {
    await store.add('services', { title: 'Broken', duration: 2, shopId: 'shop1' });
    await openChooser('shop1');
    expect(screen.getByText(/^Error: /)).toBeInTheDocument();
  });

  it('searches the chooser services by title; a result only closes the search', async () => {
    await addService('Hair braiding', 'shop1');
    await addService('Manicure', 'shop1');
    await addService('Mohair wash', 'shop1');
    await openChooser('shop1');
    const titles = (list: HTMLElement) =>
      within(list)
        .getAllByRole('button')
        .map((b) => b.querySelector('.MuiListItemText-primary')?.textContent);
    const chooserOrder = titles(screen.getByRole('list', { name: 'Services' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search services' }), { target: { value: 'HAIR' } });
    const matches = screen.getByRole('list', { name: 'Matching services' });
    // The chooser's order, filtered.
    expect(titles(matches)).toEqual(chooserOrder.filter((t) => t === 'Hair braiding' || t === 'Mohair wash'));
    expect(titles(matches)).toHaveLength(2);
    fireEvent.click(within(matches).getByText('Mohair wash'));
    await settle();
    expect(screen.queryByRole('list', { name: 'Matching services' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Select Service' })).toBeInTheDocument();
    expect(result.done).toBe(false);
    expect(selected).toEqual([]);
  });
});
