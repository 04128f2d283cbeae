import { readFailure } from '@/api/failure'

export type DetailWallKind = 'quota' | 'vip' | 'error'

/** The panel shown over the player instead of the video, with its text and (for refusals) its button. */
export interface DetailWall {
  kind: DetailWallKind
  text: string
  action?: string
}

/** The wall of a refused or failed play address: quota, membership (any other 403) or a failure to retry. */
export function wallKindOf(err: unknown): { kind: DetailWallKind; limit: number } {
  const f = readFailure(err)
  if (f.code === 'quota_exceeded') return { kind: 'quota', limit: f.limit ?? 0 }
  return { kind: f.status === 403 ? 'vip' : 'error', limit: 0 }
}

/** The wall's texts; `limit` above 0 names the daily number of free views. */
export function wallOf(kind: DetailWallKind | null, limit: number): DetailWall | null {
  if (kind === 'quota') {
    const text = limit > 0 ? `今日 ${limit} 次免费观看已用完` : '今日免费观看次数已用完'
    return { kind, text, action: '开通 VIP 无限观看' }
  }
  if (kind === 'vip') return { kind, text: '此视频需要 VIP 会员', action: '开通 VIP' }
  if (kind === 'error') return { kind, text: '加载失败，点击重试' }
  return null
}
