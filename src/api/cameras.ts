/**
 * Camera endpoints used by the equipment-control tab and the camera page, and the
 * tab's emergency stop.
 *
 * | function       | method | path                       | carries                                          |
 * | -------------- | ------ | -------------------------- | ------------------------------------------------ |
 * | emergencyStop  | POST   | /api/device/emergencyStop  | body {shelfId} (a greenhouse id or a group id)   |
 * | addCamera      | POST   | /api/monitor               | body {name, deviceSerial, validateCode, shelfId} |
 * | moveCamera     | POST   | /api/monitor/move          | body {id, direction, status}                     |
 *
 * All three answer without payload, so they resolve with the whole envelope.
 */
import type { CommandReply } from '@/api/device'
import { apiRequest } from '@/utils/request'

/** Stops every device of a greenhouse, or of a group when `shelfId` holds the group's id. */
export function emergencyStop(args: { shelfId: string }): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/device/emergencyStop',
    method: 'POST',
    data: { shelfId: args.shelfId },
  })
}

export interface NewCamera {
  name: string
  /** Serial number as scanned from the camera's label. */
  deviceSerial: string
  validateCode: string
  /** Greenhouse id; the empty text when the tab shows a group. */
  shelfId: string
}

export function addCamera(c: NewCamera): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/monitor',
    method: 'POST',
    data: { name: c.name, deviceSerial: c.deviceSerial, validateCode: c.validateCode, shelfId: c.shelfId },
  })
}

/** 0 up, 1 down, 2 left, 3 right. */
export type CameraDirectionCode = 0 | 1 | 2 | 3

export interface CameraDirection {
  id: string
  direction: CameraDirectionCode
  /** 1 start moving, 2 stop moving. */
  status: 1 | 2
}

export function moveCamera(m: CameraDirection): Promise<CommandReply> {
  return apiRequest<CommandReply>({
    url: '/api/monitor/move',
    method: 'POST',
    data: { id: m.id, direction: m.direction, status: m.status },
  })
}
