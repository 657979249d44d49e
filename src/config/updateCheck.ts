/**
 * The update check, handed to the update prompt: the operation that asks the
 * service for a newer version, and the prompt's colour and icon.
 */
import type { SystemInfo } from '@/host/types'
import type { ServiceClient } from '@/service/types'
import type { DataOf } from '@/service/contract'

export interface InstalledVersion {
  versionCode: number | string
  versionName: string
}

/** what the service sends when it offers an update; the whole record goes to the prompt */
export type UpdateOffer = NonNullable<DataOf<'POST', '/enterprise/app_version'>> & { downloadUrl: string; updateType: string }

export interface UpdateCheck {
  checkForUpdate(version: InstalledVersion, setupPage?: boolean, callback?: (data: UpdateOffer) => void): void
  updateColor: string
  updateIcon: string
}

/** 1101 for Android, 1102 for any other platform */
export const platformCode = (platform: string): 1101 | 1102 => (platform === 'android' ? 1101 : 1102)

const present = (value: unknown): value is string => typeof value === 'string' && value !== ''

export function createUpdateCheck(deps: { api: ServiceClient; system: SystemInfo; log: (...args: unknown[]) => void }): UpdateCheck {
  // read once, when the check is made
  const type = platformCode(deps.system.platform)
  return {
    checkForUpdate(version, setupPage = false, callback) {
      const body = { version: version.versionCode, versionName: version.versionName, setupPage, type }
      deps.log(body)
      void deps.api.post('/enterprise/app_version', body).then((answer) => {
        deps.log(answer)
        const data = answer.data
        if (data && present(data.downloadUrl) && present(data.updateType) && callback) callback(data as UpdateOffer)
      })
    },
    // the prompt's header and button, in the deep end of the accent
    updateColor: 'var(--zv-accent-deep)',
    updateIcon: '',
  }
}
