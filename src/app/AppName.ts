/** The app's display name per language. */
export const AppName: Readonly<Record<'en' | 'ar', string>> = { en: 'Lumaro', ar: 'لومارو' };
