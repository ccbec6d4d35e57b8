import type { CSSProperties } from 'react';

/**
 * Theme values that MUI's palette has no slot for. `palette.primary` is the
 * colour scheme's primary (switches, focus rings, links); `primaryColor` is the
 * theme's own primary colour (the red of primary buttons and selected tab icons).
 */
export interface VelarinThemeFields {
  readonly isDark: boolean;
  readonly primaryColor: string;
  /** The primary colour as text or outline on the screen background, at least 4.5:1 against it. */
  readonly primaryText: string;
  /** Background of whole screens (MUI's `palette.background.default` holds the same). */
  readonly scaffoldBackground: string;
  readonly highlightColor: string;
  readonly cardColor: string;
  readonly canvasColor: string;
  /** Indicator of tab bars. */
  readonly tabAccent: string;
  /** Colour of progress indicators. */
  readonly progressAccent: string;
  readonly navigationSelected: string;
  readonly navigationUnselected: string;
  readonly unselectedTabLabel?: string;
  /** Colour of plain icons (back arrows, app bar actions). */
  readonly iconColor: string;
  readonly appBar: {
    readonly background: string;
    readonly centerTitle: boolean;
    readonly titleStyle: CSSProperties;
  };
  readonly bottomAppBar: {
    readonly background: string;
    readonly elevation: number;
    readonly height: number;
  };
  readonly textButtonColor: string;
  /** Fill of the text fields. */
  readonly inputFill: string;
  /** Behind the phone-wide column on wider screens. */
  readonly pageSurround: string;
  /** The inbox's "Inbox" title. */
  readonly inboxTitle: string;
  readonly chatBubble: {
    readonly own: string;
    readonly other: string;
    /** Tinted at 6% for the quote inside a bubble. */
    readonly quoteInk: string;
    /** The time and the sending mark, on either bubble. */
    readonly meta: string;
    /** The "Not sent" mark on one's own bubble. */
    readonly failed: string;
  };
  /** A booking's status word on the booking sheets, by status badge. */
  readonly bookingStatusText: {
    readonly Pending: string;
    readonly Approved: string;
    readonly Rejected: string;
  };
  readonly connectionNoticeBackground: string;
  /** The plain snackbar, inverse of the screen. */
  readonly toast: { readonly background: string; readonly text: string };
}

declare module '@mui/material/styles' {
  interface Theme {
    velarin: VelarinThemeFields;
  }
  interface ThemeOptions {
    velarin?: VelarinThemeFields;
  }
  /** The app's primary action colour (`velarin.primaryColor`) for `color="velarinPrimary"` buttons. */
  interface Palette {
    velarinPrimary: Palette['primary'];
  }
  interface PaletteOptions {
    velarinPrimary?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    velarinPrimary: true;
  }
}

declare module '@mui/material/Fab' {
  interface FabPropsColorOverrides {
    velarinPrimary: true;
  }
}
