/**
 * How a greenhouse's state is shown: the controller's online state (`status`) and
 * its cloud-control service (`simStatus`). Both arrive as numbers or digit texts.
 */

/** `status`: the online state of the controller. */
export const ShelfStatus = {
  /** Online: the app can operate it. */
  Remote: 1,
  /** Offline: only local operation on the cabinet. */
  Local: 2,
  /** The controller reported its maintenance switch ("ermeg") on. */
  Maintenance: 3,
} as const
export type ShelfStatus = (typeof ShelfStatus)[keyof typeof ShelfStatus]

/** `simStatus`: the controller's cloud-control service. */
export const SimStatus = {
  None: 0,
  Expired: 2,
} as const
export type SimStatus = (typeof SimStatus)[keyof typeof SimStatus]

export type TagColour = 'green' | 'grey' | 'red'

export interface StatusTag {
  text: string
  colour: TagColour
}

const STATUS_TAGS: Record<string, StatusTag> = {
  '1': { text: '远程', colour: 'green' },
  '2': { text: '本地', colour: 'grey' },
  '3': { text: '维修', colour: 'red' },
}
const OTHER_STATUS: StatusTag = { text: '维修', colour: 'grey' }

function codeText(x: unknown): string {
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  if (typeof x === 'string') return x.trim()
  return ''
}

export function statusTag(status: unknown): StatusTag {
  return STATUS_TAGS[codeText(status)] ?? OTHER_STATUS
}

export function isServiceExpired(simStatus: unknown): boolean {
  return codeText(simStatus) === String(SimStatus.Expired)
}

/** Every value but 0 means the controller has (or had) a cloud-control service. */
export function hasService(simStatus: unknown): boolean {
  return codeText(simStatus) !== String(SimStatus.None)
}
