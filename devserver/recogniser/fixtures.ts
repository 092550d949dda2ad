// A small catalogue and clock for the session reader's tests: Monday 2026-06-29 10:10, the last days
// of a month, so that 明天 and 后天 cross into July.
import type { CatalogueScript, RecogniseContext } from './sessions'

export const NOW = new Date(2026, 5, 29, 10, 10, 0, 0)

export const SCRIPTS: CatalogueScript[] = [
  { id: 301, name: '雾都孤城', coverUrl: '/c/301.jpg', manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240, inShopList: true },
  { id: 302, name: '长安十二时辰·夜宴', coverUrl: '/c/302.jpg', manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 300, inShopList: true },
  { id: 304, name: '海棠未雨梨花先雪之浮生一梦', coverUrl: '/c/304.jpg', manPlayerLimit: 2, femalePlayerLimit: 4, groupDuration: 360, inShopList: true },
  { id: 309, name: '深海回声', coverUrl: '/c/309.jpg', manPlayerLimit: 3, femalePlayerLimit: 2, groupDuration: 200, inShopList: false },
  { id: 320, name: '雾都孤城', coverUrl: '/c/320.jpg', manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 180, inShopList: false },
  { id: 330, name: '一点钟', coverUrl: '/c/330.jpg', manPlayerLimit: 2, femalePlayerLimit: 2, groupDuration: 150, inShopList: true },
]

export const CATEGORIES = ['悬疑', '情感', '欢乐', '恐怖', '机制']

export const CTX: RecogniseContext = { now: NOW, scripts: SCRIPTS, categories: CATEGORIES }

/** A pasted week of sessions as shops write them. */
export const WEEK = [
  '今天下午3点，《雾都孤城》5等2女',
  '',
  '明天晚上8点半 《长安十二时辰夜宴》 3等1男2女',
  '   后天上午十点《海》2等  ',
  '今天晚上七点 任意本【悬疑】【不恐怖】【科幻】 6等',
  '周六《山楂树》4等',
].join('\r\n')
