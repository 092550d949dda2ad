// WeChat sharing. The web build has no WeChat: a share sheet shows what would be shared and where,
// and the user sends or cancels; the answer is what the phone's share interface would give.
import { openSheet } from './sheet'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a link share. */
  type: 0
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}

const SCENE_NAME: Record<ShareScene, string> = { WXSceneSession: '分享给微信好友', WXSceneTimeline: '分享到朋友圈' }

/** Resolves when the share was sent; rejects with `{ errMsg }` when the user cancels. */
export async function share(opts: ShareOptions): Promise<void> {
  const where = SCENE_NAME[opts.scene]
  if (opts.provider !== 'weixin' || !where) throw { errMsg: 'share:fail provider not supported' }
  const lines = [opts.title, opts.summary, opts.href].filter((s): s is string => !!s)
  const index = await openSheet({
    title: where,
    description: `${lines.join('\n')}\n（模拟分享，网页版不会打开微信）`,
    actions: [{ name: '发送', color: '#07c160' }],
    testId: 'share',
  })
  if (index !== 0) throw { errMsg: 'share:fail cancel' }
}
