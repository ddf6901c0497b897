import type { Order } from './models/order';
import type { Settings } from './models/settings';
import type { User } from './models/user';

/** What the screens share while the app runs; never persisted, so every launch starts afresh. */
export class AppData {
  static isOnline = false;
  static settings: Settings | null = null;
  static user: User | null = null;
  static dashboardOrders: Order[] = [];
  static historyOrders: Order[] = [];

  static readonly CANCEL = 3;
  static readonly DELIVERED = 6;
  static readonly DISPATCHED = 7;

  /** Forgets the signed-out courier and every order of theirs. */
  static signOut(): void {
    AppData.user = null;
    AppData.dashboardOrders = [];
    AppData.historyOrders = [];
  }

  /** Back to the start values, as at launch. */
  static reset(): void {
    AppData.isOnline = false;
    AppData.settings = null;
    AppData.user = null;
    AppData.dashboardOrders = [];
    AppData.historyOrders = [];
  }
}
