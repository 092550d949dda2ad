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

export interface MiniProgramShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession'
  imageUrl?: string
  title?: string
  miniProgram: {
    /** The mini program's WeChat id. */
    id: string
    path: string
    /** 0: the released program. */
    type: 0
    /** Opened by a WeChat without mini program support. */
    webUrl?: string
  }
}

/** A mini program card to a WeChat chat. Resolves when sent; rejects with `{ errMsg }` otherwise. */
export async function shareMiniProgram(opts: MiniProgramShareOptions): Promise<void> {
  if (opts.provider !== 'weixin' || opts.scene !== 'WXSceneSession') throw { errMsg: 'share:fail provider not supported' }
  const lines = [opts.title, `${opts.miniProgram.id} ${opts.miniProgram.path}`].filter((s): s is string => !!s)
  const index = await openSheet({
    title: '分享小程序',
    description: `${lines.join('\n')}\n（模拟分享，网页版不会打开微信）`,
    actions: [{ name: '发送', color: '#07c160' }],
    testId: 'share',
  })
  if (index !== 0) throw { errMsg: 'share:fail cancel' }
}
