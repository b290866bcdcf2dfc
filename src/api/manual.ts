/**
 * Manual operation: starting a quilt's calibration run. Stopping it is an ordinary
 * stop command (`operateDevice`).
 *
 * | function    | method | path                  | carries                  |
 * | ----------- | ------ | --------------------- | ------------------------ |
 * | quiltSetUp  | POST   | /api/device/quiltSetUp | body {id, openStatus: 4} |
 */
import { OpenStatus } from '@/models/device'
import { apiRequest } from '@/utils/request'

/** Resolves once the controller has taken the run; the reply carries nothing the page reads. */
export function quiltSetUp(id: string): Promise<unknown> {
  return apiRequest({
    url: '/api/device/quiltSetUp',
    method: 'POST',
    data: { id, openStatus: OpenStatus.Calibrate },
  })
}
