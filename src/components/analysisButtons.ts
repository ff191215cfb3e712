// The footer buttons of the reports that open their wrong-question analysis and their full one.
import type { ReportFooterButton } from './reportFooter.vue'

export function analysisButtons(wrong: () => void, all: () => void): ReportFooterButton[] {
  return [
    { label: '错题解析', glyph: 'iconcuotijiexi', color: '#FF9900', action: wrong },
    { label: '全部解析', glyph: 'iconquanbujiexi', color: '#00D5A2', action: all },
  ]
}
