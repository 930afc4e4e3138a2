/** A small gazetteer of Yemeni places for the local places search. */
export interface Place {
  name: string;
  /**
   * Other spellings the search accepts, Arabic or Latin; a result still shows the name.
   */
  aliases: string[];
  lat: number;
  lng: number;
}

/**
 * Matches come back in this order, with no ranking by how well they fit.
 */
export const PLACES: readonly Place[] = [
  { name: 'ميدان التحرير، صنعاء', aliases: ['التحرير', 'tahrir'], lat: 15.3525, lng: 44.2071 },
  { name: 'باب اليمن، صنعاء القديمة', aliases: ['باب اليمن', 'bab al yemen'], lat: 15.3478, lng: 44.2146 },
  { name: 'شارع حدة، صنعاء', aliases: ['حدة', 'hadda'], lat: 15.3206, lng: 44.1904 },
  { name: 'شارع الزبيري، صنعاء', aliases: ['الزبيري', 'zubairi'], lat: 15.3389, lng: 44.1985 },
  { name: 'جامعة صنعاء', aliases: ['الجامعة', 'sanaa university'], lat: 15.3694, lng: 44.1911 },
  { name: 'مطار صنعاء الدولي', aliases: ['المطار', 'airport'], lat: 15.4763, lng: 44.2197 },
  { name: 'كريتر، عدن', aliases: ['كريتر', 'crater', 'عدن', 'aden'], lat: 12.7794, lng: 45.0367 },
  { name: 'المعلا، عدن', aliases: ['المعلا', 'mualla'], lat: 12.7903, lng: 44.9911 },
  { name: 'قلعة القاهرة، تعز', aliases: ['تعز', 'taiz', 'القاهرة'], lat: 13.5795, lng: 44.0209 },
  { name: 'كورنيش الحديدة', aliases: ['الحديدة', 'hodeidah'], lat: 14.7978, lng: 42.9545 },
  { name: 'المكلا، حضرموت', aliases: ['المكلا', 'mukalla'], lat: 14.5425, lng: 49.1242 },
  { name: 'سيئون، حضرموت', aliases: ['سيئون', 'seiyun'], lat: 15.9431, lng: 48.7879 },
];

/** The places whose name or an alias holds the text (case and surrounding spaces ignored). */
export function findPlaces(text: string): Place[] {
  const needle = text.trim().toLowerCase();
  // Every string contains the empty string, so without this return a blank search would list all
  // the places.
  if (!needle) return [];
  // Matching is by substring, and a place appears once however many of its names match. " HADDA "
  // becomes "hadda" and finds one street, while the Arabic word for Aden finds two places because
  // both names contain it.
  return PLACES.filter((p) => [p.name, ...p.aliases].some((n) => n.toLowerCase().includes(needle)));
}
