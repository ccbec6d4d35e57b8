import type { SharedObjectKey } from '../../state/shared-objects';
import type { Theme } from '@mui/material/styles';
import { darkTheme } from '../../../config/theme/dark-theme';
import { lightTheme } from '../../../config/theme/light-theme';
import { ChangeNotifier } from '../../state/change-notifier';

/** Holds the current theme. Not persisted: every start of the app is light. */
export class ThemeProvider extends ChangeNotifier {
  private _themeData: Theme = lightTheme;

  get themeData(): Theme {
    return this._themeData;
  }

  set themeData(theme: Theme) {
    this._themeData = theme;
    this.notifyListeners();
  }

  get isDark(): boolean {
    return this._themeData.palette.mode === 'dark';
  }

  toggleTheme(): void {
    if (this._themeData === lightTheme) {
      this._themeData = darkTheme();
      this.notifyListeners();
    } else {
      this.themeData = lightTheme;
    }
  }
}

/** Looks up the app's one `ThemeProvider`. */
export const ThemeProviderKey: SharedObjectKey<ThemeProvider> = { name: 'ThemeProvider' };
