import type { FileSettings } from '../../storage/open.js';
import type { Settings } from '../../settings.js';
import { UploadStore, uploadUrl } from '../../uploads/store.js';

/**
 * Whether an address names a picture this server stored from an upload (its own folder, a name only the store
 * makes, the file there): what a post may show besides the pictures it already has, so that it shows nothing
 * from elsewhere.
 */
export async function isStoredUpload(address: string, settings: FileSettings & Pick<Settings, 'publicBaseUrl'>): Promise<boolean> {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return address === uploadUrl(settings.publicBaseUrl, name) && (await UploadStore.of(settings).has(name));
}
