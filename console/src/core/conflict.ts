import { shallowRef } from 'vue';
import { api, ApiError } from './api';
import { toast } from './toast';

/** One field the other save changed: its label, and its value as this form was loaded and as it is stored now. */
export interface ChangedField {
  label: string;
  loaded: string;
  stored: string;
}

export type ConflictAnswer = 'reload' | 'overwrite' | 'cancel';

interface Pending {
  changes: ChangedField[];
  answer(choice: ConflictAnswer): void;
}

/** The conflict on show, if any. */
export const pendingConflict = shallowRef<Pending | null>(null);

function askAboutConflict(changes: ChangedField[]): Promise<ConflictAnswer> {
  pendingConflict.value?.answer('cancel');
  return new Promise((resolve) => {
    pendingConflict.value = {
      changes,
      answer: (choice) => {
        pendingConflict.value = null;
        resolve(choice);
      },
    };
  });
}

/** A field of the record the conflict dialog compares: its label, and how its value reads. */
export interface ComparedField<T> {
  key: keyof T;
  label: string;
  show?: (value: T[keyof T]) => string;
}

export type VersionedSave<T> = { saved: T } | { reloaded: T } | null;

/** A text of markup as the conflict dialog shows it: its words, the start of them. */
export const markupPreview = (markup: unknown): string =>
  String(markup)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 120);

/**
 * Saves a form over the record it was loaded from (`PUT url` unless `method` says, its version sent along). When someone else saved
 * the record in between, the server refuses (409): the record is read again, the operator is shown what
 * changed, and chooses to take the stored record into the form (`reloaded`) or to save over it. Null when the
 * save failed or was given up; its failure has been told. `reread` asks for the stored record where `GET url`
 * does not answer it (a row of a list).
 */
export async function saveVersioned<T extends { version: number }>(
  url: string,
  body: unknown,
  loaded: T,
  fields: ComparedField<T>[],
  reread: () => Promise<T | undefined> = () => api.get<T>(url),
  method: 'put' | 'patch' | 'post' = 'put',
): Promise<VersionedSave<T>> {
  try {
    return { saved: await api[method]<T>(url, body, { version: loaded.version, quiet: true }) };
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 409) {
      if (error instanceof ApiError && error.status !== 401) toast(error.message, 'error');
      return null;
    }
  }
  const stored = await reread().catch(() => undefined);
  if (!stored) return null;
  const shown = (field: ComparedField<T>, record: T) => (field.show ? field.show(record[field.key]) : String(record[field.key] ?? '—'));
  const changes = fields
    .filter((field) => JSON.stringify(stored[field.key]) !== JSON.stringify(loaded[field.key]))
    .map((field) => ({ label: field.label, loaded: shown(field, loaded), stored: shown(field, stored) }));
  const choice = await askAboutConflict(changes);
  if (choice === 'reload') return { reloaded: stored };
  if (choice === 'overwrite') return saveVersioned(url, body, stored, fields, reread, method);
  return null;
}
