import type { Auth } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel } from '../page_model';

/** Withdraws a real-name record. */
export class UserRealnameDeleteModel extends PageModel {
  constructor(readonly auth: Auth) {
    super();
  }

  userRealnameDelete(id: number): Promise<ViewState> {
    return this.run(async () => {
      await this.auth.userRealnameDelete(id);
    });
  }
}
