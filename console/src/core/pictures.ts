import { api, ApiError } from './api';
import { toast } from './toast';

/** Sends a chosen picture as its bytes; a file that is too large or not a picture is told in the console's words. */
export async function sendPicture<T>(url: string, file: File, method: 'PUT' | 'POST' = 'PUT'): Promise<T | null> {
  try {
    return await (method === 'PUT' ? api.put<T>(url, file, { quiet: true }) : api.post<T>(url, file, { quiet: true }));
  } catch (error) {
    const status = error instanceof ApiError ? error.status : 0;
    if (status === 413) toast('این عکس از اندازه‌ی پذیرفتنی بزرگ‌تر است', 'error');
    else if (status !== 401) toast(error instanceof ApiError ? error.message : 'عکس فرستاده نشد', 'error');
    return null;
  }
}
