// The driving-licence photo: choose one picture, upload it to the upload service and let the
// service read it. The upload authorisation value goes only into the upload form.
import { kit } from '@/kit'
import { config, uploadAuthKey } from '@/config'
import { CarModel } from '@/models/car'
import { isRecord, text } from '@/utils/coerce'
import type { PageKit } from '@/util/page-kit'
import { toast } from '@/utils/toast'

const RECOGNISING = '识别中...'
const UPLOAD_FAILED = '上传失败，请重新上传'

export type Licence = Record<string, unknown>

/** The stored picture's name from the upload service's reply: a 2xx JSON reply whose `data`
 *  names it (as text, or as a record's `url`). '' for anything else. */
export function storedName(statusCode: number, body: string): string {
  if (statusCode < 200 || statusCode > 299) return ''
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return ''
  }
  if (!isRecord(reply) || (reply.code !== undefined && text(reply.code) !== '0')) return ''
  const data = reply.data
  return text(data) || (isRecord(data) ? text(data.url) : '')
}

/** Choose, upload, recognise: `read(done)`, and `read.busy` while an upload or its
 *  recognition is out. `done` gets the licence record and the stored picture's name. A
 *  cancelled choice or a failed upload changes nothing; a second picture chosen while one
 *  is being read is dropped. */
export function useLicenceReader(pk: PageKit, model = new CarModel()) {
  // "识别中..." from the upload until the recognition's outcome.
  const recognise = pk.action((_hold, filePath: string, done: (licence: Licence, img: string) => void) => {
    kit.media.uploadFile({
      url: config.uploadUrl,
      filePath,
      name: 'f',
      formData: { AUTHOR_KEY_UP: uploadAuthKey, img_app: 'ps_dlicense' },
      success: ({ statusCode, data }) => {
        const img = storedName(statusCode, data)
        if (!img) {
          toast(UPLOAD_FAILED)
          return
        }
        model.getDrivingLicenseInfo({ img }, (licence: unknown) => {
          if (isRecord(licence)) done(licence, img)
        })
      },
    })
  }, { loading: RECOGNISING })

  const read = (done: (licence: Licence, img: string) => void): void => {
    if (recognise.busy) return
    kit.media.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: ({ tempFilePaths }) => {
        const filePath = tempFilePaths[0]
        if (filePath) recognise(filePath, done)
      },
    })
  }
  return Object.defineProperty(read, 'busy', { get: () => recognise.busy }) as typeof read & { readonly busy: boolean }
}

/** Vehicle types of the form's picker; `pn_car_ty` is the position plus one. */
export const CAR_TYPES = ['小型', '中型', '大型'] as const
export const carTypeText = (ty: unknown): string => CAR_TYPES[Number(ty) - 1] ?? ''
