// The post feature's public module: other features and the app import from here only.
import type { ComponentType } from 'react';

/** The create chooser, shown as a bottom sheet by the post button. */
export const loadCreateChooser = (): Promise<ComponentType> =>
  import('./bottom-sheet-content').then((m) => m.BottomSheetContent);
