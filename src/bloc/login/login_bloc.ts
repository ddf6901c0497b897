import { gotNoAnswer } from '../../api/shop_reply';
import { RealLoginRepo, type LoginRepo } from '../../repositories/login_repo';
import { Bloc } from '../bloc';

import { PerformLogin, type LoginEvent } from './login_event';
import {
  LoginError,
  LoginInitial,
  LoginLoaded,
  LoginNoAnswerError,
  type LoginState,
} from './login_state';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly repository: LoginRepo) {
    super(new LoginInitial());
    this.on(PerformLogin, async (event, emit) => emit(await this.login(event)));
  }

  private async login(event: PerformLogin): Promise<LoginState> {
    try {
      const response = await this.repository.getLoginResponse(event.pinCode, event.deviceId);
      const user = response.success === '1' ? response.data?.[0] : undefined;
      if (user) return new LoginLoaded(user);
      const message = response.message ?? null;
      return gotNoAnswer(response) ? new LoginNoAnswerError(message) : new LoginError(message);
    } catch {
      return new LoginError('Something went wrong!');
    }
  }
}

export function createLoginBloc(): LoginBloc {
  return new LoginBloc(new RealLoginRepo());
}
