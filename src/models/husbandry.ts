/** Farming records: a grower's diary entry for one greenhouse. */
import type { NumText } from '@/models/records'

export interface Husbandry {
  id: string
  /** Id of an entry of the farming-record type list (type list 1). */
  typeId?: string
  typeName?: string
  content?: string
  /** Picture addresses joined by ","; empty when the record has none. */
  imgUrl?: string
  shelfId?: string
  /** 1 also shared to the farmers' circle. */
  isSync?: NumText
  userId?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
}

/** What creating a record sends. */
export interface HusbandryBody {
  typeId: string
  imgUrl: string
  shelfId: string
  isSync: 0 | 1
  content: string
}
