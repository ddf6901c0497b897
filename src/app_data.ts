import { sessionSecrets } from './api/known_secrets';
import type { Order } from './models/order';
import type { Settings } from './models/settings';
import type { User } from './models/user';

// The availability value the shop holds for a courier who is online (offline is 11).
const SHOP_ONLINE = 8;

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

  /**
   * The courier of a login answer, and their availability as the shop holds it, so that the
   * switch and the shop agree from the start.
   */
  static signIn(user: User): void {
    AppData.user = user;
    AppData.isOnline = user.availabilityStatus === SHOP_ONLINE;
  }

  /** Forgets the signed-out courier, every order of theirs and every secret the logs hide. */
  static signOut(): void {
    sessionSecrets.forget();
    AppData.user = null;
    AppData.dashboardOrders = [];
    AppData.historyOrders = [];
  }

  /** Back to the start values, as at launch. */
  static reset(): void {
    AppData.signOut();
    AppData.isOnline = false;
    AppData.settings = null;
  }
}
