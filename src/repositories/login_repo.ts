import { ApiProvider } from '../api/api_provider';
import type { LoginResponse } from '../api/responses/login_response';

export interface LoginRepo {
  getLoginResponse(pinCode: string | null, deviceId: string | null): Promise<LoginResponse>;
}

export class RealLoginRepo implements LoginRepo {
  private readonly apiProvider = new ApiProvider();

  // The login call adds the configured device id itself, so the argument stops here.
  getLoginResponse(pinCode: string | null, _deviceId: string | null): Promise<LoginResponse> {
    return this.apiProvider.processLogin(pinCode);
  }
}
