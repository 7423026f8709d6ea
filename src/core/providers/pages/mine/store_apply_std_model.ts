import { StoreApplyQuery } from '@/core/models/store_apply_query';
import type { Api } from '@/core/services/api';
import type { StoreApplyForm } from '@/core/services/api_merchant';
import type { PictureFile } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { PageModel, check } from '../page_model';
import { MapEntry } from './address/address_region_model';

/** The store application form: a first application, or a new one after a refusal. */
export class StoreApplyModel extends PageModel {
  name: string | null = null;
  private logoFile: PictureFile | null = null;
  private idCardFile: PictureFile | null = null;
  private licenseFile: PictureFile | null = null;
  private countyEntry: MapEntry | null = null;
  /** The application as the back end took it. */
  result: StoreApplyQuery | null = null;

  constructor(readonly api: Api) {
    super();
  }

  get logo(): PictureFile | null {
    return this.logoFile;
  }

  set logo(value: PictureFile | null) {
    this.logoFile = value;
    this.notifyListeners();
  }

  get idCard(): PictureFile | null {
    return this.idCardFile;
  }

  set idCard(value: PictureFile | null) {
    this.idCardFile = value;
    this.notifyListeners();
  }

  get license(): PictureFile | null {
    return this.licenseFile;
  }

  set license(value: PictureFile | null) {
    this.licenseFile = value;
    this.notifyListeners();
  }

  /** [county id as text, province-city-county], as the region picker gives it. */
  get county(): MapEntry | null {
    return this.countyEntry;
  }

  set county(value: MapEntry | null) {
    this.countyEntry = value;
    this.notifyListeners();
  }

  /** Sends the form; `query` is the application as loaded (its id: a resubmission). */
  storeApplyStd(query: StoreApplyQuery): Promise<ViewState> {
    return this.run(async () => {
      check(query.auditStatus !== 'AUDITING', '在审核中，不能再次提交');
      if (query.id === null) {
        check(!!this.name, '请输入店铺名称');
        check(this.idCardFile !== null, '请选择身份证照片');
        check(this.licenseFile !== null, '请选择营业执照');
      }
      const map: StoreApplyForm = new Map<string, string | number | PictureFile | null>([
        ['id', query.id],
        ['name', this.name],
        ['logoFile', this.logoFile],
        ['idCardFile', this.idCardFile],
        ['licenseFile', this.licenseFile],
        ['countyId', this.countyEntry?.[0] ?? null],
      ]);
      this.result = await this.api.storeApplyStd(map, this.cancelToken);
    });
  }
}
