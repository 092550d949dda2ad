// The shop script form's submission checks, in their fixed order; the first that fails is shown.
import type { Id } from '@/types/user'
import { toCents } from '@/utils/script-prices'

/** The form as edited: the script record with its tags and role pictures as lists. */
export type ScriptForm = {
  id?: Id
  isDiy?: number
  coverUrl: string
  type: Id
  name: string
  author: string
  manPlayerLimit: string | number
  femalePlayerLimit: string | number
  groupDuration: string | number
  difficulty: Id
  price: string | number
  scriptPicTagId: Id
  cateId: Id
  tags: string[]
  textContent: string
  roleUrls: string[]
  [field: string]: unknown
}

// An empty text or the number 0; a typed "0" is a text and a field the record lacks is neither.
const empty = (v: unknown) => v === '' || v === 0 || v === null

type Check = [fails: (f: ScriptForm) => boolean, message: string]

const PRICE_CHECKS: Check[] = [
  [(f) => empty(f.price), '请输入剧本价格！'],
  [(f) => f.price !== undefined && toCents(f.price) === null, '请输入正确的剧本价格！'],
  [(f) => f.price !== undefined && (toCents(f.price) ?? 0) <= 0, '剧本价格必须大于1！'],
]

const CHECKS: Check[] = [
  [(f) => empty(f.coverUrl), '请选择剧本封面！'],
  [(f) => empty(f.cateId), '请选择剧本风格！'],
  [(f) => empty(f.name), '请输入剧本名称！'],
  [(f) => empty(f.author), '请输入作者/工作室！'],
  [(f) => f.manPlayerLimit === '', '请输入男角色数量！'],
  [(f) => f.femalePlayerLimit === '', '请输入女角色数量！'],
  [(f) => !(Number(f.manPlayerLimit ?? 0) + Number(f.femalePlayerLimit ?? 0) > 0), '男女总人数必须大于1！'],
  [(f) => empty(f.groupDuration), '请输入剧本用时！'],
  [(f) => f.groupDuration !== undefined && !(Number(f.groupDuration) > 0), '剧本用时必须大于1！'],
  [(f) => empty(f.difficulty), '请选择剧本难度！'],
  ...PRICE_CHECKS,
  [(f) => empty(f.scriptPicTagId), '请选择剧本类型！'],
  [(f) => empty(f.type), '请选择游戏类型！'],
  [(f) => !Array.isArray(f.tags) || f.tags.length === 0, '请选择剧本标签！'],
  [(f) => empty(f.textContent), '请输入剧本简介！'],
]

/** The first failing check's message, or '' when the form may go. A platform script (read-only) checks only its price. */
export function checkScriptForm(form: ScriptForm, editable: boolean): string {
  for (const [fails, message] of editable ? CHECKS : PRICE_CHECKS) if (fails(form)) return message
  return ''
}
