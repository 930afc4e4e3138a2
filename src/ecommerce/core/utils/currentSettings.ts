import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Setting } from '../items/Setting';

/** The service's settings row, read from the store the first time a page needs it and kept in the app's settings. */
export async function currentSettings(): Promise<Setting | undefined> {
  const config = AppSpecificConfig.instance;
  if (!(config.settings instanceof Setting)) config.settings = (await Setting.getSetting()) ?? undefined;
  return config.settings instanceof Setting ? config.settings : undefined;
}
