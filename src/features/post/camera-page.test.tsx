// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseSharedObjects } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { makeWorld, renderScreen } from '../../testing/screen-harness';
import { CameraBloc } from './camera-bloc';
import { CameraInitialize } from './camera-event';
import { CameraPage, nextRecordingLimit } from './camera-page';
import { CameraUtils } from './camera-utils';
import { PermissionUtils } from './permission-utils';
import { setPostPlatform } from './post-platform';
import { SimulatedCamera, SimulatedPermissions } from './testing/simulated-camera';

let camera: SimulatedCamera;
let permissions: SimulatedPermissions;

function Opener({ bloc }: { bloc: CameraBloc }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(<CameraPage cameraBloc={bloc} />)}>Open camera</button>;
}

/** The camera page pushed over a first route, as the chooser pushes it. */
function openPage(): CameraBloc {
  const bloc = new CameraBloc(new CameraUtils(camera), new PermissionUtils(permissions));
  bloc.add(new CameraInitialize(15));
  renderScreen(<Opener bloc={bloc} />);
  fireEvent.click(screen.getByRole('button', { name: 'Open camera' }));
  return bloc;
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  camera = new SimulatedCamera();
  permissions = new SimulatedPermissions();
  setPostPlatform({ camera, permissions, thumbnails: { thumbnailData: async () => null } });
  makeWorld();
});

afterEach(() => {
  cleanup();
  setPostPlatform(null);
  releaseSharedObjects();
  vi.restoreAllMocks();
});

describe('nextRecordingLimit', () => {
  it.each([
    [15, 30],
    [30, 60],
    [60, 90],
    [90, 15],
    [45, 15],
  ])('%i → %i', (from, to) => expect(nextRecordingLimit(from)).toBe(to));
});

describe('CameraPage', () => {
  it('offers the limit chip and the switch only while ready and not recording', async () => {
    const bloc = openPage();
    const chip = await screen.findByRole('button', { name: 'Recording limit' });
    fireEvent.click(chip);
    expect(chip).toHaveTextContent('30');
    expect(bloc.recordDurationLimit).toBe(30);
    fireEvent.click(screen.getByRole('button', { name: 'Record' }));
    await screen.findByRole('button', { name: 'Stop recording' });
    expect(screen.queryByRole('button', { name: 'Recording limit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
  });

  it('a too-short recording shows the message and dims the button while it finishes', async () => {
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Record' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Stop recording' }));
    expect(await screen.findByText('Please record for at least 2 seconds.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Record' })).toHaveAttribute('aria-disabled', 'true');
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Record' })).toHaveAttribute('aria-disabled', 'false'),
      { timeout: 3000 },
    );
    expect(screen.queryByRole('heading', { name: 'Upload Video' })).toBeNull();
  });

  it('a refused permission shows what is missing instead of a black screen', async () => {
    permissions.statuses = { camera: 'granted', microphone: 'prompt' };
    permissions.answers = { camera: 'granted', microphone: 'denied' };
    openPage();
    const alert = await screen.findByRole('alert');
    await waitFor(() => expect(alert).toHaveTextContent('Velarin needs access to your microphone to record a video.'));
    expect(screen.queryByRole('button', { name: 'Record' })).toBeNull();
  });

  it('with no camera at all it says so', async () => {
    camera.cameras = [];
    openPage();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('No camera found'));
  });

  it('closing the page resets and closes the state machine and releases the camera', async () => {
    const bloc = openPage();
    await screen.findByRole('button', { name: 'Recording limit' });
    expect(camera.openControllers).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(bloc.isClosed).toBe(true));
    await waitFor(() => expect(camera.openControllers).toHaveLength(0));
    expect(bloc.cameraController).toBeNull();
    expect(screen.getByRole('button', { name: 'Open camera' })).toBeInTheDocument();
  });

  it('the app going to the background releases the camera; coming back re-opens it', async () => {
    const bloc = openPage();
    await screen.findByRole('button', { name: 'Recording limit' });
    const setVisibility = (v: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    await act(async () => setVisibility('hidden'));
    await waitFor(() => expect(bloc.isInitialized).toBe(false));
    expect(camera.openControllers).toHaveLength(0);
    await act(async () => setVisibility('visible'));
    await waitFor(() => expect(bloc.isInitialized).toBe(true));
    expect(await screen.findByRole('button', { name: 'Record' })).toHaveAttribute('aria-disabled', 'false');
  });
});
