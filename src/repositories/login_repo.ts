import { ApiProvider } from '../api/api_provider';
import type { LoginResponse } from '../api/responses/login_response';
import type { ShopReply } from '../api/shop_reply';

export interface LoginRepo {
  /** What the shop gave the latest call; absent where the repository cannot tell. */
  readonly lastReply?: ShopReply | null;
  getLoginResponse(pinCode: string | null, deviceId: string | null): Promise<LoginResponse>;
}

export class RealLoginRepo implements LoginRepo {
  private readonly apiProvider = new ApiProvider();

  get lastReply(): ShopReply | null {
    return this.apiProvider.lastReply;
  }

  // The login call adds the configured device id itself, so the argument stops here.
  getLoginResponse(pinCode: string | null, _deviceId: string | null): Promise<LoginResponse> {
    return this.apiProvider.processLogin(pinCode);
  }
}
