import type { ActionReply, Body } from '@nivaro/contract';
import { ref } from 'vue';
import { showDialog, type DialogIcon, type RetryTexts } from './dialogs';
import { FreeWorld } from './http';
import { answer, useSteps } from './step';

/**
 * The signed-in user's own items of one kind (executive profiles, job ads), as their list screens hold
 * them: the list, read again after each change, and the deletion with its question.
 */

type Kind = Body<'user_profiles'>['action'];

export type OwnItem<K extends Kind> = ActionReply<'user_profiles', K>[number];

/** An outcome told for a moment, without buttons. */
export const OUTCOME_MS = 1500;

export const tellOutcome = (icon: DialogIcon, title: string) => showDialog({ icon, title, showConfirm: false, timer: OUTCOME_MS });

export interface Deletion {
  /** The kind as `delete_items` names it. */
  action: Body<'delete_items'>['action'];
  done: string;
  failed: string;
  /** The screen's own wording of the retry dialog, which asks the question again. */
  retry?: RetryTexts;
}

export function useOwnItems<K extends Kind>(kind: K, deletion: Deletion) {
  const steps = useSteps();
  const items = ref<OwnItem<K>[]>([]);

  const load = steps.step(async () => {
    const reply: unknown = await FreeWorld.Heisenberg({ action: kind }, 'user_profiles', true);
    // A refusal ("error") leaves the list as it is: empty on opening.
    if (Array.isArray(reply)) items.value = reply as OwnItem<K>[];
  });

  async function askToDelete(id: number): Promise<void> {
    const { confirmed } = await showDialog({
      icon: 'warning',
      text: 'آیا میخواهید آگهی را حذف کنید؟',
      confirmText: 'حذف',
      cancelText: 'منصرف شدم',
    });
    if (confirmed) await remove(id);
  }

  /** A failed deletion asks again before it deletes a second time. */
  const remove = steps.step(
    async (id: number) => {
      const reply = await FreeWorld.Heisenberg({ action: deletion.action, id }, 'delete_items', true);
      return answer(async () => {
        if (reply.status !== 'ok') {
          await tellOutcome('error', deletion.failed);
          return;
        }
        await tellOutcome('success', deletion.done);
        await load();
      });
    },
    { retry: askToDelete, texts: deletion.retry },
  );

  return { ...steps, items, load, askToDelete };
}
