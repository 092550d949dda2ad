// The wording of the chat's time rows: the same day words as the conversation lists.
import { showTimePipe } from '@/utils/util'

export function formatChatTime(time: number): string {
  return showTimePipe(Number(time))
}
