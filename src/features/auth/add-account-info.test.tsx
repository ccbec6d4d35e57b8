// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseSharedObjects } from '../../core/state/shared-objects';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { LocalFiles } from '../../core/platform/local-files/local-files';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { formatDateOfBirth } from './date-of-birth-picker';
import { AddAccountInfo } from './add-account-info';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import { makeWorld, renderScreen, type ScreenWorld } from '../../testing/screen-harness';
import { UserController } from './user-controller';
import { AccountType, UserModel, UserStats } from '../../domain/user/user-model';

const picker = vi.hoisted(() => ({ next: null as string | null }));
vi.mock('../../core/platform/pickers/image-picker', () => ({ pickImageFromGallery: vi.fn(async () => picker.next) }));
const plain = vi.hoisted(() => [] as string[]);
vi.mock('../../core/widgets/custom-snackbar', async (original) => ({
  ...(await original<typeof import('../../core/widgets/custom-snackbar')>()),
  showPlainSnackbar: (m: string) => void plain.push(m),
}));

let snackbars: Array<[string, string]>;
const created = new Date('2023-05-06T07:08:09Z');

beforeEach(() => {
  snackbars = [];
  plain.length = 0;
  picker.next = null;
  vi.spyOn(CustomSnackbar, 'show').mockImplementation((kind, message) => void snackbars.push([kind, message]));
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  vi.restoreAllMocks();
});

function stored(overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: 'u1',
    email: 'ann.lee@example.com',
    username: 'ann',
    phoneNumber: '0712345678',
    fname: 'Ann',
    lname: null,
    bio: null,
    gender: 'Female',
    dob: new Date(1990, 2, 5),
    profilePhotoUrl: 'http://files.test/profile-photos/1-old.jpg',
    stats: new UserStats(4, 3, 2, 1),
    shopId: 'shop9',
    accountType: AccountType.Business,
    blockedUsers: ['x1'],
    ...overrides,
  });
}

async function openForm(record = stored()): Promise<ScreenWorld> {
  const world = makeWorld(
    new FakeAuthService(makeAuthUser({ uid: 'u1', email: 'ann.lee@example.com', creationTime: created })),
  );
  await new UserController(world.store, world.auth).createUser(record);
  renderScreen(<AddAccountInfo />);
  await waitFor(() => expect(screen.getByLabelText('Username')).toHaveValue('ann'));
  return world;
}

const done = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));

describe('AddAccountInfo', () => {
  it('fills every field from the stored record; missing ones stay empty', async () => {
    await openForm();
    expect(screen.getByText('Acount Details')).toBeInTheDocument();
    expect(screen.getByLabelText('Phone Number')).toHaveValue('0712345678');
    expect(screen.getByLabelText('First Name')).toHaveValue('Ann');
    expect(screen.getByLabelText('Last Name')).toHaveValue('');
    expect(screen.getByLabelText('Bio')).toHaveValue('');
    expect(screen.getByLabelText('Date of Birth')).toHaveValue('5/3/1990');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  });

  it('an empty Bio blocks saving', async () => {
    const world = await openForm();
    const write = vi.spyOn(world.store, 'set');
    await done();
    expect(screen.getByText('Please enter your Bio')).toBeInTheDocument();
    expect(screen.getByText('Please enter your Last Name')).toBeInTheDocument();
    expect(write).not.toHaveBeenCalled();
  });

  it('saving without a new photo keeps the address, counters, blocks, shop and kind, and sets createdAt', async () => {
    const world = await openForm();
    fireEvent.change(screen.getByLabelText('Last Name'), { target: { value: 'Lee' } });
    fireEvent.change(screen.getByLabelText('Bio'), { target: { value: 'Braids and nails' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    await done();
    await screen.findByText(/Home screen \/home/);
    const data = (await world.store.get('users/u1')).data()!;
    expect(data).toMatchObject({
      lname: 'Lee',
      bio: 'Braids and nails',
      gender: 'Other',
      profilePhotoUrl: 'http://files.test/profile-photos/1-old.jpg',
      stats: { followers: 4, following: 3, posts: 2, likedPosts: 1 },
      blockedUsers: ['x1'],
      shopId: 'shop9',
      accountType: 'Business',
    });
    expect((data.createdAt as Timestamp).toMillis()).toBe(created.getTime());
    expect(world.files.uploads).toEqual([]);
    expect(plain).toEqual([]);
    expect(snackbars).toContainEqual(['success', 'Account info updated successfully.']);
  });

  it('a follow that lands while the form is open keeps its count when the form is saved', async () => {
    const world = await openForm(stored({ lname: 'Lee', bio: 'hi' }));
    await world.store.update('users/u1', { 'stats.followers': 5 });
    await done();
    await screen.findByText(/Home screen \/home/);
    expect((await world.store.get('users/u1')).data()?.stats).toMatchObject({ followers: 5 });
  });

  it('a newly picked photo is uploaded and its address stored', async () => {
    const world = await openForm(stored({ lname: 'Lee', bio: 'hi' }));
    picker.next = LocalFiles.register(new Blob(['png'], { type: 'image/png' }), 'me.png');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' })));
    await done();
    await screen.findByText(/Home screen \/home/);
    expect(world.files.uploads).toHaveLength(1);
    expect(world.files.uploads[0]).toMatch(/^profile-photos\/\d+-me\.png$/);
    expect((await world.store.get('users/u1')).data()?.profilePhotoUrl).toBe(
      `http://files.test/${world.files.uploads[0]}`,
    );
    expect(plain).toEqual(['Uploading file...', 'File uploaded successfully']);
  });

  it('a failed save closes the spinner, says so and keeps what was typed', async () => {
    const world = await openForm(stored({ lname: 'Lee', bio: 'hi' }));
    vi.spyOn(world.store, 'batch').mockImplementation(() => {
      throw new Error('offline');
    });
    fireEvent.change(screen.getByLabelText('Bio'), { target: { value: 'New bio' } });
    await done();
    await waitFor(() => expect(snackbars).toContainEqual(['error', 'Could not save your account details: offline']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByLabelText('Bio')).toHaveValue('New bio');
    expect(screen.queryByText(/Home screen/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
  });
});

describe('formatDateOfBirth', () => {
  it.each<[Date | null, string]>([
    [new Date(1990, 2, 5), '5/3/1990'],
    [new Date(2001, 11, 31), '31/12/2001'],
    [null, ''],
  ])('%s shows as %j', (date, text) => expect(formatDateOfBirth(date)).toBe(text));
});
