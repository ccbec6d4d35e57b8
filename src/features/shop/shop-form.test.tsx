// @vitest-environment jsdom
import { type UserProvider, UserProviderKey } from '../auth';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, registerSharedObject, releaseSharedObjects } from '../../core/state/shared-objects';
import { AppNavigator, useNavigator } from '../../core/navigation/navigator';
import type { Backend } from '../../core/platform/backend';
import { StoreError, type DocumentData } from '../../core/platform/document-store/document-store';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { snackbarQueue } from '../../core/widgets/custom-snackbar-queue';
import { ShopForm } from './shop-form';
import { ShopProviderKey, ShopProvider } from './shop-provider';
import { settle as settleFor } from '../../testing/settle';

const settle = () => settleFor(30);

/** A store whose writes of new documents are refused. */
class RefusingStore extends MemoryDocumentStore {
  refuse = false;
  override add(collection: string, data: DocumentData): Promise<string> {
    if (this.refuse) return Promise.reject(new StoreError('unavailable', 'The store is offline'));
    return super.add(collection, data);
  }
}

let store: RefusingStore;
let updateUser: ReturnType<typeof vi.fn>;

function Opener() {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(<ShopForm />)}>Open wizard</button>;
}

const messages = () =>
  [snackbarQueue.current, ...snackbarQueue.waiting].filter((m) => m !== null).map((m) => m.message);
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });

async function fillAndSubmit() {
  render(
    <AppNavigator
      initialRoute="/"
      resolveRoute={() => <Opener />}
      durations={{ page: 1, dialog: 1, sheet: 1 }}
      syncBrowserHistory={false}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open wizard' }));
  await settle();
  type('Name', 'Glow');
  type('Description', 'Nails');
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await settle();
  type('Country', 'Kenya');
  type('City', 'Nairobi');
  type('Address Line 1', 'Moi Avenue 1');
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

beforeEach(() => {
  store = new RefusingStore();
  updateUser = vi.fn(() => Promise.resolve());
  snackbarQueue.clear();
  installBackend({
    store,
    auth: { currentUser: { uid: 'u1' } },
    media: { host: 'http://media.test', cloudName: 'c', kind: 'local' },
  } as unknown as Backend);
  registerSharedObject(ShopProviderKey, (b) => new ShopProvider(b.store));
  registerSharedObject(UserProviderKey, () => ({ user: { id: 'u1' }, updateUser }) as unknown as UserProvider);
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  snackbarQueue.clear();
  vi.restoreAllMocks();
});

describe('ShopForm', () => {
  it('creates the shop without a logo, reports the logo, and points the user at it', async () => {
    await fillAndSubmit();
    const snap = await store.query({ collection: 'shops' });
    expect(snap.docs).toHaveLength(1);
    expect(snap.docs[0].data()).toMatchObject({
      name: 'Glow',
      ownerId: 'u1',
      category: 'both',
      ratings: 0,
      images: { logo: { url: '', id: '' }, coverPhotos: [] },
    });
    expect(updateUser).toHaveBeenCalledWith('u1', { accountType: 'Business', shopId: snap.docs[0].id });
    expect(messages()).toEqual(
      expect.arrayContaining(['Failed to upload logo: No logo selected', 'Shop created successfully!']),
    );
    expect(screen.queryByRole('heading', { name: 'Create Shop' })).toBeNull();
  });

  it('keeps the wizard open with its input and leaves the user alone when the shop cannot be written', async () => {
    store.refuse = true;
    await fillAndSubmit();
    expect(messages()).toContain('Failed to create shop: The store is offline');
    expect(messages()).not.toContain('Shop created successfully!');
    expect(updateUser).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Create Shop' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect((await store.query({ collection: 'shops' })).docs).toHaveLength(0);
  });
});
