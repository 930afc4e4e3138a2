import type { ComponentType } from 'react';

/**
 * The markets home with the errand form it shows in its errand category. The two are features of their
 * own, so the app puts them together; both chunks are fetched at once, as one page's code would be.
 */
export async function loadMarketsHome(): Promise<ComponentType<object>> {
  const [{ MarketsPage }, { KivoraService }] = await Promise.all([
    import('../ecommerce/pages/home/MarketsPage'),
    import('../ecommerce/pages/errand/KivoraService'),
  ]);
  return function MarketsHome() {
    return <MarketsPage errandView={KivoraService} />;
  };
}
