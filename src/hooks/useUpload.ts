/** The picture addresses of one form; every call gets its own list. */
import { ref, type Ref } from 'vue'

export function useUpload(): {
  failList: Ref<string[]>
  upload: (url: string) => void
  del: (index: number) => void
} {
  const failList = ref<string[]>([])
  const upload = (url: string) => {
    failList.value.push(url)
  }
  const del = (index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < failList.value.length)
      failList.value.splice(index, 1)
  }
  return { failList, upload, del }
}
