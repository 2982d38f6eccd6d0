import { computed, reactive, ref } from 'vue'
import { getSharedTrack } from '@/api/share'
import { isInvalidShareLink, SHARE_LINK_INVALID_TEXT, SHARE_TOKEN_PATTERN } from '@/domain/share'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import type { SharedTrack } from '@/types/share'
import { sharedView } from './track.logic'

export type ShareStatus = 'loading' | 'ready' | 'invalid' | 'failed'

/**
 * A container someone shared: its voyage and its steps, for a reader who need not be a member. The page never asks
 * for a login; an unknown, expired or revoked link reads alike.
 */
export function useSharedTrackScreen() {
  const status = ref<ShareStatus>('loading')
  const reply = ref<SharedTrack>()
  let token = ''

  async function load(): Promise<void> {
    // a text that cannot be a link is not sent anywhere
    if (!SHARE_TOKEN_PATTERN.test(token)) {
      status.value = 'invalid'
      return
    }
    status.value = 'loading'
    try {
      const { data } = await getSharedTrack(token)
      reply.value = data ?? undefined
      status.value = data ? 'ready' : 'invalid'
    } catch (reason) {
      status.value = isInvalidShareLink(reason) ? 'invalid' : 'failed'
    }
  }

  onLoad((query) => {
    token = (query.token ?? '').trim()
    void load()
  })

  return reactive({
    status,
    invalidText: SHARE_LINK_INVALID_TEXT,
    view: computed(() => (reply.value ? sharedView(reply.value) : undefined)),
    retry: load,
    register: () => void navigateTo('login/login'),
  })
}
