import { ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { readFailure } from '@/api/failure'
import type { ShortVideoQuota } from '@/api/types'
import { getShortVideoQuota } from '@/api/video'
import { useLatest } from '../useLatest'
import { useUserStore } from '@/stores/user'
import { whenTokenReady } from '@/stores/identity'
import { foreverVipDialog, quotaDialog, vipDialog, type FeedDialog, type ShowFeedDialog } from './dialogs'

export interface FeedQuotaOptions {
  showDialog: ShowFeedDialog
  /** The daily quota ran out: playback stops. */
  onExhausted: () => void
}

/** The daily free views of the feed and the refusals of play addresses, each with its dialog towards the membership page. */
export function useFeedQuota(options: FeedQuotaOptions) {
  const router = useRouter()
  const quota = shallowRef<ShortVideoQuota | null>(null)
  const exhausted = ref(false)
  const vipBlocked = ref(false)
  const { isOpen: stillHere } = useLatest()
  const user = useUserStore()

  function openDialog(dialog: FeedDialog): void {
    options.showDialog(dialog).then((confirmed) => {
      if (confirmed && stillHere()) void router.push('/pay')
    })
  }

  function exhaust(limit: number): void {
    exhausted.value = true
    options.onExhausted()
    openDialog(quotaDialog(limit))
  }

  /** A refused play address: quota or membership; other failures are the client's to report. */
  function refused(err: unknown): void {
    if (!stillHere()) return
    const failure = readFailure(err)
    if (failure.code === 'quota_exceeded') {
      if (exhausted.value) return
      const limit = failure.limit ?? 0
      quota.value = { limit, used: limit, remaining: 0, is_vip: false }
      exhaust(limit)
    } else if (failure.code === 'vip_required' || failure.code === 'forever_vip_required') {
      vipBlocked.value = true
      openDialog(failure.code === 'vip_required' ? vipDialog : foreverVipDialog)
    }
  }

  /** Asks for the quota once; an exhausted one stops the feed at once. */
  function read(): void {
    // The day's count is the visitor's own: a first visit reads its new guest's.
    whenTokenReady(user)
      .then(() => (stillHere() ? getShortVideoQuota() : null))
      .then((answer) => {
        if (!stillHere() || !answer) return
        quota.value = answer
        if (!exhausted.value && answer.is_vip === false && answer.remaining === 0 && answer.limit > 0) {
          exhaust(answer.limit)
        }
      })
      .catch(() => {})
  }

  /** A move onto a video after exhaustion: the dialog again, with a way to keep browsing. */
  function remind(): void {
    openDialog(quotaDialog(quota.value?.limit ?? 0, '继续浏览'))
  }

  return { quota, exhausted, vipBlocked, refused, read, remind }
}
