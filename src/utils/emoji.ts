// The chat's emoji table: the tokens (a short name in square brackets) that the chat input appends
// to the typed text, in the order it offers them, and the picture of each. The pictures keep fixed
// addresses ("<n>.png" under one folder) because stored messages refer to them by file name.

/** The tokens in the order in which the chat input offers them; the n-th is picture "<n>.png". */
export const emojiName: readonly string[] = Object.freeze([
  '[微笑]', '[撇嘴]', '[色]', '[发呆]', '[得意]', '[流泪]', '[害羞]', '[闭嘴]', '[睡]', '[大哭]', '[尴尬]', '[发怒]', '[调皮]',
  '[呲牙]', '[惊讶]', '[难过]', '[酷]', '[冷汗]', '[抓狂]', '[吐]', '[偷笑]', '[可爱]', '[白眼]', '[傲慢]', '[饥饿]', '[困]',
  '[惊恐]', '[流汗]', '[憨笑]', '[大兵]', '[奋斗]', '[咒骂]', '[疑问]', '[嘘]', '[晕]', '[折磨]', '[衰]', '[骷髅]', '[敲打]',
  '[再见]', '[擦汗]', '[抠鼻]', '[鼓掌]', '[糗大了]', '[坏笑]', '[左哼哼]', '[右哼哼]', '[哈欠]', '[鄙视]', '[委屈]', '[快哭了]', '[阴险]',
  '[亲亲]', '[吓]', '[可怜]', '[菜刀]', '[西瓜]', '[啤酒]', '[篮球]', '[乒乓]', '[咖啡]', '[饭]', '[猪头]', '[玫瑰]', '[凋谢]',
  '[示爱]', '[爱心]', '[心碎]', '[蛋糕]', '[闪电]', '[炸弹]', '[刀]', '[足球]', '[瓢虫]', '[便便]', '[月亮]', '[太阳]', '[礼物]',
  '[拥抱]', '[强]', '[弱]', '[握手]', '[胜利]', '[抱拳]', '[勾引]', '[拳头]', '[差劲]', '[爱你]', '[不]', '[好的]', '[爱情]',
  '[飞吻]', '[跳跳]', '[发抖]', '[怄火]', '[转圈]', '[磕头]', '[回头]', '[跳绳]', '[挥手]', '[激动]', '[街舞]', '[献吻]', '[左太极]',
  '[右太极]', '[双喜]', '[鞭炮]', '[灯笼]', '[发财]', '[话筒]', '[购物]', '[邮件]', '[帅]', '[喝彩]', '[祈祷]', '[爆筋]', '[棒棒糖]',
  '[喝奶]', '[下面]', '[香蕉]', '[飞机]', '[开车]', '[多云]', '[下雨]', '[钞票]', '[熊猫]', '[灯泡]', '[风车]', '[闹钟]', '[打伞]',
  '[彩球]', '[钻戒]', '[沙发]', '[纸巾]', '[药]', '[手枪]', '[青蛙]', '[奸笑]', '[机智]', '[皱眉]', '[耶]', '[吃瓜]',
])

/** Token → picture file name. */
export const emojiMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(emojiName.map((token, i) => [token, `${i}.png`])),
)

/** Base address of the emoji pictures. */
export const emojiUrl = `${import.meta.env.BASE_URL ?? '/'}static/image/emoji/`

/**
 * The picture file of an emoji token ("[微笑]"), or undefined for a text that is no token. The one
 * token lookup of the splitters: the stored form's (utils/chat/msgstorage) and decodeText.
 */
export function emojiFileOf(token: string, map: Readonly<Record<string, string>> = emojiMap): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, token) ? map[token] : undefined
}

/** The address of a token's picture, or undefined for a text that is no token. */
export function emojiSrc(token: string): string | undefined {
  const file = emojiFileOf(token)
  return file ? emojiUrl + file : undefined
}

export default { emojiName, emojiMap, emojiUrl }
