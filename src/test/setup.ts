import { setDefaultLogSink } from '../base/Logger';
import { areaChoiceView } from '../app/areaChoice';
import { setAreaChoiceView } from '../ecommerce/core/utils/areaChoice';
import { appStartupCode, webRecordRequests } from '../app/appStartup';
import { setAppStartupCode } from '../ecommerce/core/utils/appStartupCode';
import { setWebSource } from '../ecommerce/core/utils/webSource';
import { startupPages } from '../app/startupPages';
import { setStartupPages } from '../ecommerce/core/utils/startupPages';

// jsdom lacks matchMedia, which Ionic reads at start.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Request and reply logs would bury the test report; DEBUG_LOGS=1 brings them back.
if (!process.env.DEBUG_LOGS) setDefaultLogSink(() => undefined, false);

// Several suites share the machine: a condition may take longer than Testing Library's 1 s to hold.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

// What the app names for the store (area choices, start-up code and pages, the web mode's requests),
// named as the app's start-up names it.
setAreaChoiceView(areaChoiceView);
setAppStartupCode(appStartupCode);
setWebSource(webRecordRequests);
setStartupPages(startupPages);
