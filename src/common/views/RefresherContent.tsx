import { IonRefresherContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { LangConfig } from '../config/LangConfig';

/**
 * Ionic's pull-down indicator, its spinners named: Ionic draws them as unnamed progress bars,
 * which a screen reader announces as nothing.
 */
export function RefresherContent() {
  const ref = useRef<HTMLIonRefresherContentElement>(null);
  useEffect(() => {
    const content = ref.current;
    if (!content) return;
    const label = LangConfig.text('loading_wait_for_moment', 'جار التحميل');
    const name = () => {
      for (const spinner of content.querySelectorAll('ion-spinner:not([aria-label])')) spinner.setAttribute('aria-label', label);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(content, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return <IonRefresherContent ref={ref} />;
}
