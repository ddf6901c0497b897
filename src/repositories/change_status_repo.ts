import { ApiProvider } from '../api/api_provider';
import type { ChangeStatusResponse } from '../api/responses/change_status_response';

export interface ChangeStatusRepo {
  changeStatus(
    availabilityStatus: string | null,
    pinCode: string | null,
  ): Promise<ChangeStatusResponse>;
}

export class RealChangeStatusRepo implements ChangeStatusRepo {
  private readonly apiProvider = new ApiProvider();

  changeStatus(
    availabilityStatus: string | null,
    pinCode: string | null,
  ): Promise<ChangeStatusResponse> {
    return this.apiProvider.changeStatus(availabilityStatus, pinCode);
  }
}
