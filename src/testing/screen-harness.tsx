/*
 * Sets up an in-memory backend for a screen test and renders the screen inside the app's theme and
 * navigator. `makeWorld` installs the backend and registers the shared objects, so it has to run
 * before `renderScreen` for a screen that reads them. The world it returns holds the same
 * instances the backend uses, which lets a test seed the store or inspect uploads behind the
 * screen.
 */
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installBackend, registerSharedObject, releaseSharedObjects } from '../core/state/shared-objects';
import { lateRoutes, resolveRoute } from '../app/routes';
import { lightTheme } from '../config/theme/light-theme';
import { AppNavigator } from '../core/navigation/navigator';
import type { Backend } from '../core/platform/backend';
import { MemoryDocumentStore } from '../core/platform/document-store/memory-document-store';
import type { FileStorage } from '../core/platform/file-storage/file-storage';
import { ThemeProviderKey, ThemeProvider } from '../core/views/services/theme-provider';
import { UserProvider, UserProviderKey } from '../features/auth';
import { FakeAuthService } from './fake-auth-service';

/**
 * Keeps only the paths, in call order, and drops the content. Uploading one path twice records two
 * entries but returns the same address.
 */
export class MemoryFileStorage implements FileStorage {
  readonly uploads: string[] = [];
  async upload(path: string): Promise<string> {
    this.uploads.push(path);
    return `http://files.test/${path}`;
  }
}

export interface ScreenWorld {
  store: MemoryDocumentStore;
  auth: FakeAuthService;
  files: MemoryFileStorage;
  themes: ThemeProvider;
}

/** A fresh backend of in-memory fakes, with the theme and user objects registered over it. */
export function makeWorld(auth = new FakeAuthService()): ScreenWorld {
  // Comes before the registrations below; releasing afterwards would drop the new objects.
  releaseSharedObjects();
  const world: ScreenWorld = {
    store: new MemoryDocumentStore(),
    auth,
    files: new MemoryFileStorage(),
    themes: new ThemeProvider(),
  };
  const backend: Backend = {
    store: world.store,
    auth: world.auth,
    files: world.files,
    media: { host: 'http://media.test', cloudName: 'test', kind: 'local' },
  };
  installBackend(backend);
  registerSharedObject(ThemeProviderKey, () => world.themes);
  // Not part of the returned world, unlike the theme object: a test reaches it through its key.
  registerSharedObject(UserProviderKey, (b) => new UserProvider(b.store, b.auth));
  return world;
}

/**
 * Renders `screen` as the first route. Pages the features open by name are the
 * app's own; any other name shows a plain "Home screen" marker.
 */
export function renderScreen(screen: ReactNode) {
  return render(
    <MuiThemeProvider theme={lightTheme}>
      <AppNavigator
        initialRoute="/start"
        syncBrowserHistory={false}
        durations={{ page: 1, dialog: 1, sheet: 1 }}
        resolveRoute={(name, args) => {
          if (name === '/start') return screen;
          // An own-property check keeps inherited names such as 'toString' from counting as
          // routes. A name absent from `lateRoutes`, say '/x', ends at the marker "Home screen
          // /x".
          if (Object.hasOwn(lateRoutes, name)) return resolveRoute(name, args);
          return <div>Home screen {name}</div>;
        }}
      />
    </MuiThemeProvider>,
  );
}
