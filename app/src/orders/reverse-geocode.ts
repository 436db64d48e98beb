import { NETWORK_ERROR } from '../core/dialogs';
import { RequestError } from '../core/http';
import { settings } from '../core/settings';

/** The one-line address of a point, from the map vendor's reverse geocoding (not an endpoint of ours). */
export async function reverseGeocode(lat: number, lng: number): Promise<string> {
  const address = `${settings.reverseUrl.replace(/\/+$/, '')}/v5/reverse?${new URLSearchParams({ lat: String(lat), lng: String(lng) })}`;
  let reply: Response;
  try {
    reply = await fetch(address, { headers: { 'api-key': settings.reverseKey } });
  } catch {
    throw new RequestError(NETWORK_ERROR);
  }
  if (!reply.ok) throw new RequestError(`Request failed with status code ${reply.status}`, reply.status);
  const { formatted_address } = (await reply.json()) as { formatted_address?: unknown };
  if (typeof formatted_address !== 'string') throw new Error('the reverse geocoding named no address');
  return formatted_address;
}
