import { inject, Injectable } from '@angular/core';
import { AppConfig } from '../configurations/appConfig';
import { CredentialStorage } from '../native/credential-storage';
import { KeyValueStorage } from '../native/key-value-storage';
import { CoreService } from './core.service';
import { ChatservicesService } from './chatservices.service';
import { CustomerhomeService } from './customerhome.service';
import { DiscoverService } from './discover.service';
import { EarlyLoadService } from './early-load.service';
import { ListoforderbytypeService } from './listoforderbytype.service';
import { MerchantOrderDetailsService } from './merchant-order-details.service';
import { MerchantOrdersService } from './merchant-orders.service';
import { MerchantinfoService } from './merchantinfo.service';
import { MerchantlistService } from './merchantlist.service';
import { MerchantmenuService } from './merchantmenu.service';
import { MyordersService } from './myorders.service';
import { OrderStatusUpdateService } from './orderstatusupdate.service';
import { PlaceorderService } from './placeorder.service';
import { RetailerweekinfoService } from './retailerweekinfo.service';
import { UserService } from './user.service';

interface KeepsState {
  reset(): void;
}

@Injectable({ providedIn: 'root' })
export class LogoutService extends CoreService {
  private readonly user = inject(UserService);
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStorage);
  /** Every service that keeps a reply or hand-over state for the signed-in user. */
  private readonly keepers: KeepsState[] = [
    inject(MerchantlistService),
    inject(PlaceorderService),
    inject(MyordersService),
    inject(MerchantinfoService),
    inject(ListoforderbytypeService),
    inject(MerchantOrdersService),
    inject(MerchantOrderDetailsService),
    inject(OrderStatusUpdateService),
    inject(ChatservicesService),
    inject(RetailerweekinfoService),
    inject(CustomerhomeService),
    inject(MerchantmenuService),
    inject(EarlyLoadService),
    inject(DiscoverService),
  ];

  /**
   * Tells the server the user signed out. The request takes the ID token as it stands now;
   * right after it leaves, the session is forgotten so nothing later in this run carries it.
   * The reply and any failure are ignored.
   */
  logOut(user_Id: string | null | undefined): void {
    this.post(
      AppConfig.ENDPOINTS.login,
      { op: 'logout', userId: user_Id },
      this.user.IdToken,
    ).subscribe({
      error: () => undefined,
    });
    this.user.clear();
  }

  /**
   * The one way to end a session: "logout" goes out first with the session's token, then the
   * phone forgets everything of this user so the next one sees nothing of it.
   */
  async endSession(userId?: string | null): Promise<void> {
    let id = userId;
    if (id === undefined || id === null) {
      id = await this.storage.get<string>('userId').catch(() => null);
    }
    this.logOut(typeof id === 'string' && id !== '' ? id : 'NA');
    await this.storage.clear().catch(() => undefined);
    await this.credentials.clear().catch(() => undefined);
    this.user.clear();
    for (const keeper of this.keepers) keeper.reset();
  }
}
