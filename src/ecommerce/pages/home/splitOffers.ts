import type { Main } from '../../core/items/Main';

/** Offers in their order, parted into those without a parent and those with one. */
export function splitOffers(offers: readonly Main[]): { parentOffers: Main[]; childrenOffers: Main[] } {
  const parentOffers: Main[] = [];
  const childrenOffers: Main[] = [];
  for (const offer of offers) {
    if (offer.parent_id === undefined || offer.parent_id === null) parentOffers.push(offer);
    else childrenOffers.push(offer);
  }
  return { parentOffers, childrenOffers };
}

export function childrenOf(parent: Main, childrenOffers: readonly Main[]): Main[] {
  return childrenOffers.filter((c) => c.parent_id === parent.id);
}
