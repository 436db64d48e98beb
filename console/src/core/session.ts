import { computed, ref } from 'vue';
import type { SessionReply } from '@nivaro/contract/console/contract';

/** The signed-in operator and the session's CSRF token; null while nobody is signed in. */
export const session = ref<SessionReply | null>(null);

/** The operator once the whole sign-in is done; null while it still waits for the second factor. */
export const operator = computed(() => (session.value && session.value.secondFactor === null ? session.value.operator : null));

/** When the server ends the session unless the operator does something before (ms since the epoch), as the server last said. */
export const idleEndsAt = ref<number | null>(null);

export const ROLE_TITLES = { admin: 'مدیر سامانه', store: 'مدیر فروشگاه' } as const;
