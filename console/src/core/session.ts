import { computed, ref } from 'vue';
import type { SessionReply } from '@nivaro/contract/console/contract';

/** The signed-in operator and the session's CSRF token; null while nobody is signed in. */
export const session = ref<SessionReply | null>(null);

export const operator = computed(() => session.value?.operator ?? null);

export const ROLE_TITLES = { admin: 'مدیر سامانه', store: 'مدیر فروشگاه' } as const;
