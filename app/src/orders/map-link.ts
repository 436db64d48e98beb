/** The public web map's page of a delivery point, opened in a new tab: no map library needed. */
export const publicMapLink = (lat: number | null, lng: number | null): string => `https://www.google.com/maps?z=20&t=m&q=loc:${lat}+${lng}`;
