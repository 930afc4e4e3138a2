// First: the database worker starts while the rest of the app's code loads and runs.
import '../ecommerce/core/utils/db/earlyEngine';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The utility classes (ion-padding, ion-margin, ion-text-center, ...) the pages use.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/roboto/400.css';
import './fonts.css';
import './pageChrome.css';
import { main } from './main';

void main();

// The constant is fixed at build time, so production bundles drop the hooks.
if (import.meta.env.VITE_E2E === '1') {
  void import('./e2e/e2eHooks').then((m) => m.installAppTestHooks(window as unknown as Record<string, unknown>));
  void import('../ecommerce/core/utils/db/testHook').then((m) =>
    m.installDatabaseTestHook(window as unknown as Record<string, unknown>),
  );
}
