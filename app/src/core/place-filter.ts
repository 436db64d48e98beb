/**
 * The place of a list's filter as its filter page builds it with the place chooser: a province and a city,
 * -1 standing for "all". The city's name doubles as the place's label.
 */
export interface Place {
  state_name: string;
  city_name: string;
  state_id: number | '';
  city_id: number | '';
}

export const ALL_PROVINCES_PLACE = 'همه ی استان ها';
export const ALL_CITIES_PLACE = 'همه ی شهر ها';

export const emptyPlace = (): Place => ({ state_name: '', city_name: '', state_id: '', city_id: '' });

/** The place as a filter page shows it: the city's label, then the province's name when there is one. */
export function placeLabel(place: Place): string {
  if (place.city_name === '') return 'انتخاب';
  return place.state_name === '' ? place.city_name : `${place.city_name}\u00a0-\u00a0${place.state_name}`;
}

/** A province row of the place chooser; "همه استان ها" (-1) is a final choice and leaves no city. */
export function withProvince(place: Place, province: { id: number; name: string }): Place {
  if (province.id === -1) return { state_id: -1, state_name: '', city_id: '', city_name: ALL_PROVINCES_PLACE };
  // A new province drops the city chosen under another one.
  return { state_id: province.id, state_name: province.name, city_id: '', city_name: '' };
}

export function withCity(place: Place, city: { id: number; name: string }): Place {
  return { ...place, city_id: city.id, city_name: city.id === -1 ? ALL_CITIES_PLACE : city.name };
}

/** A chooser closed without a final choice leaves no place. */
export function closedPlace(place: Place): Place {
  return place.city_name === '' ? { ...place, state_id: '', city_id: '' } : place;
}
