import type { ReactElement } from 'react';

/** The home shell's tabs, by name. */
export type TabKey = 'dashboard' | 'history' | 'settings';

/** What the home shell lets its tab screens do; tab screens never navigate by themselves. */
export interface HomeOperations {
  /** Pushes a ready-built screen above the home shell on the main stack. */
  _nextToDetailPage: (screen: ReactElement) => void;
  /** Selects a tab, exactly as a tap on it does. */
  _toHomeScreen: (tab: TabKey) => void;
  /** Replaces the home shell with a new login screen. */
  _toLoginScreen: () => void;
  /** Closes the topmost route of the main stack (a dialog a tab opened). */
  _dismissDialog: () => void;
}
