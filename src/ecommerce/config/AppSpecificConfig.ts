import { AppConfig } from '../../common/config/AppConfig';

/** One order-review criterion: a translation key, the given rating and the key sent with a review. */
export interface ReviewItem {
  name: string;
  value: number;
  key: string;
}

/** This app's own settings beside the shared library's AppConfig. */
export class AppSpecificConfig {
  reviewItems: ReviewItem[] = [];
  /** The service's settings row, loaded by the first page that needs it. */
  settings: unknown = undefined;
  isMarketFilter = false;

  private static current: AppSpecificConfig | undefined;

  static get instance(): AppSpecificConfig {
    if (!AppSpecificConfig.current) AppSpecificConfig.current = new AppSpecificConfig();
    return AppSpecificConfig.current;
  }

  static setGeneral(options: Parameters<typeof AppConfig.setAppConfig>[0]): void {
    AppConfig.setAppConfig(options);
  }

  static setSpecific(reviewItems: ReviewItem[]): void {
    const c = AppSpecificConfig.instance;
    c.reviewItems = reviewItems;
    c.isMarketFilter = true;
  }

  static resetForTests(): void {
    AppSpecificConfig.current = undefined;
  }
}
