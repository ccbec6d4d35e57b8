// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, registerSharedObject, releaseSharedObjects } from '../../core/state/shared-objects';
import { AppNavigator, useNavigator } from '../../core/navigation/navigator';
import type { Backend } from '../../core/platform/backend';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { snackbarQueue } from '../../core/widgets/custom-snackbar-queue';
import { Service, ServiceImage } from '../../domain/shop/service';
import { ServiceControllerKey, ServiceController } from './service-controller';
import { ServiceEditPage } from './service-edit-page';
import { settle } from '../../testing/settle';

let store: MemoryDocumentStore;
let controller: ServiceController;

function Opener({ service }: { service: Service }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(<ServiceEditPage service={service} />)}>Edit</button>;
}

async function openEditor(service: Service) {
  render(
    <AppNavigator
      initialRoute="/"
      resolveRoute={() => <Opener service={service} />}
      durations={{ page: 1, dialog: 1, sheet: 1 }}
      syncBrowserHistory={false}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
  await settle();
}

const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

beforeEach(() => {
  store = new MemoryDocumentStore();
  controller = new ServiceController(store);
  snackbarQueue.clear();
  installBackend({ store, media: { host: 'http://media.test', cloudName: 'c', kind: 'local' } } as unknown as Backend);
  registerSharedObject(ServiceControllerKey, () => controller);
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  snackbarQueue.clear();
  vi.restoreAllMocks();
});

async function storedService(): Promise<Service> {
  const service = new Service({
    id: '',
    title: 'Braids',
    description: 'Long',
    price: 1500,
    duration: '2',
    images: [new ServiceImage('https://m/a.jpg', 'a'), new ServiceImage('https://m/b.jpg', 'b')],
    shopId: 'shop1',
  });
  await controller.addService(service);
  return controller.services[0];
}

describe('ServiceEditPage', () => {
  it('starts with the service values, the price with a decimal point', async () => {
    await openEditor(await storedService());
    expect(field('Title')).toHaveValue('Braids');
    expect(field('Price')).toHaveValue('1500.0');
    expect(field('Duration')).toHaveValue('2');
    expect(screen.getAllByRole('button', { name: 'Delete image' })).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['Title', '', 'Please enter a title'],
    ['Description', '', 'Please enter a description'],
    ['Price', '', 'Please enter a price'],
    ['Price', '15o0', 'Please enter a valid price'],
    ['Duration', '', 'Please enter a duration'],
  ])('refuses to save with %s "%s": %s, nothing written', async (name, value, message) => {
    const service = await storedService();
    await openEditor(service);
    type(name, value);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Edit Service' })).toBeInTheDocument();
    expect((await store.get(`services/${service.id}`)).data()).toEqual(service.toMap());
  });

  it('saves the edited fields and the kept images, then closes', async () => {
    const service = await storedService();
    await openEditor(service);
    type('Title', 'Box braids');
    type('Price', '2500.5');
    type('Duration', '2-3');
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete image' })[0]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Edit Service' })).toBeNull();
    expect((await store.get(`services/${service.id}`)).data()).toEqual({
      title: 'Box braids',
      description: 'Long',
      price: 2500.5,
      duration: '2-3',
      images: [{ url: 'https://m/b.jpg', id: 'b' }],
      shopId: 'shop1',
    });
    expect(controller.services[0].title).toBe('Box braids');
  });

  it('keeps the image when its deletion is cancelled', async () => {
    await openEditor(await storedService());
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete image' })[1]);
    await settle();
    expect(screen.getByText('Are you sure you want to delete this image?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getAllByRole('button', { name: 'Delete image' })).toHaveLength(2);
  });

  it('says so and stays open when the save fails', async () => {
    const service = await storedService();
    await store.delete(`services/${service.id}`);
    await openEditor(service);
    type('Title', 'Box braids');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(snackbarQueue.current?.kind).toBe('error');
    expect(snackbarQueue.current?.message).toMatch(/^Failed to save service: /);
    expect(screen.getByRole('heading', { name: 'Edit Service' })).toBeInTheDocument();
    expect(field('Title')).toHaveValue('Box braids');
  });
});
