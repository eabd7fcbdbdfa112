import { reactive } from 'vue'

/**
 * What the live order alerts tell the rest of the app: `revision` grows with every new order event, so the screens
 * showing order counts ask for them again; `unread` is the shop's unread order notices (the "消息" tab's badge),
 * unknown until the alerts have asked.
 */
export const orderAlertState = reactive({
  revision: 0,
  unread: undefined as number | undefined,
})

export function noteOrderEvents(count: number, unread?: number): void {
  if (count > 0) orderAlertState.revision += 1
  if (unread !== undefined) orderAlertState.unread = unread
  else if (orderAlertState.unread !== undefined) orderAlertState.unread += count
}
