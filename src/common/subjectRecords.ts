// The record lists that show one subject at a time: the child's subjects as tabs, the first chosen
// once they arrive, and the chosen subject's records page by page.
import { ref } from 'vue'
import { isSuccess, oneRequest, usePaging } from './paging'
import type { RecordId } from './question'
import type { ApiResponse } from './request'
import { isRecord, pagedRows, type AnyRecord } from './rows'
import { askSubjects, compactName, subjectRows, type SubjectRecord } from './subject'

/** A subject as a tab; `is_result` marks the chosen one. */
export interface SubjectTab extends SubjectRecord {
  is_result: boolean
}

export interface SubjectRecordsOptions<Row> {
  /** The footer shows only while the list holds more rows than this. */
  threshold: number
  /** Names lose every run of white space before they show. */
  compact?: boolean
  /** Asks for one page of the chosen subject's records. */
  ask: (page: number, sid: RecordId, student_id: string) => Promise<ApiResponse<unknown>>
  /** What the page shows of one record row. */
  row: (record: AnyRecord) => Row
}

export function useSubjectRecords<Row>(options: SubjectRecordsOptions<Row>) {
  const student_id = ref('')
  const navList = ref<SubjectTab[]>([])
  const currentNav = ref(0)
  const sid = ref<RecordId>('')
  const paging = usePaging<Row>({
    threshold: options.threshold,
    load: () => void getList(),
    // The tab marks follow the chosen index when a choice is put back.
    choice: () => {
      const [index, subject] = [currentNav.value, sid.value]
      return () => {
        currentNav.value = index
        sid.value = subject
        navList.value.forEach((t, i) => (t.is_result = i === index))
      }
    },
  })
  // A reply for an earlier subject never arrives here: the paging drops it.
  const getList = oneRequest(paging, {
    ask: () => options.ask(paging.page.value, sid.value, student_id.value),
    rows: (data) => pagedRows(data).map(options.row),
  })

  /** Asks for the child's subjects; the first one is chosen when they come. */
  async function load(student: string) {
    student_id.value = student
    const res = await askSubjects(student)
    const reply = res.data
    // A body that is no envelope says nothing of the subjects.
    if (!isRecord(reply)) return
    if (isSuccess(reply)) {
      navList.value = subjectRows(reply.data).map((subject) => ({ ...(options.compact ? compactName(subject) : subject), is_result: false }))
    }
    if (navList.value.length) navClick(0)
    // Without subjects no record is asked for: the server said there is nothing, so the empty text shows.
    else paging.end()
  }

  /** A tab tap: that subject's records from page 1. */
  function navClick(index: number) {
    const tab = navList.value[index]
    if (!tab) return
    currentNav.value = index
    navList.value.forEach((t, i) => (t.is_result = i === index))
    sid.value = tab.sid
    paging.restart()
    void getList()
  }

  return { navList, currentNav, sid, paging, load, navClick }
}
