// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageList, tabBar } from './pages'
import { bootSignedIn, type AppHarness } from './testing/appHarness'

// The page list as the product defines it: order, screen names and titles ('' = the window's title).
const expected: [string, string, string][] = [
  ['pages/user/login', 'SignInPage', ''],
  ['pages/user/register', 'RegisterPage', '注册'],
  ['pages/mine/QR-code', 'MyQrCodePage', '我的二维码'],
  ['pages/user/forget-pwd', 'ForgotPasswordPage', '忘记密码'],
  ['pages/user/clause', 'TermsPage', '服务条款'],
  ['pages/user/means', 'CompleteProfilePage', '资料完善'],
  ['pages/index/index', 'HomeTabPage', ''],
  ['pages/index/index-notice', 'NoticeListPage', '通知列表'],
  ['pages/index/index-notice-detail', 'NoticeDetailPage', '通知详细'],
  ['pages/mine/index', 'MineTabPage', '我的'],
  ['pages/mine/personal', 'ProfilePage', '个人信息'],
  ['pages/mine/sign', 'CheckInPage', '每日签到'],
  ['pages/mine/my-child', 'SampleChildrenPage', '我的孩子'],
  ['pages/mine/inform', 'AnnouncementListPage', '公告列表'],
  ['pages/mine/inform-details', 'AnnouncementDetailPage', '公告详情'],
  ['pages/mine/child-condition', 'ChildStudyHubPage', '孩子学情'],
  ['pages/mine/setting', 'SettingsPage', '设置'],
  ['pages/mine/help', 'HelpCenterPage', 'Tesmorin中心'],
  ['pages/mine/sub-setting/feedback', 'FeedbackListPage', '意见反馈'],
  ['pages/mine/sub-setting/mustfeed', 'NewFeedbackPage', '我的反馈'],
  ['pages/mine/sub-setting/about', 'AboutPage', '关于Palvenor'],
  ['pages/mine/sub-setting/edit-password', 'ChangePasswordPage', '修改密码'],
  ['pages/child/child-detail', 'ChildTabPage', '我的孩子'],
  ['pages/child/drill-impression', 'SyncRecordsPage', '同步记录'],
  ['pages/child/mistake-notes1', 'WrongBookPage', '智题本'],
  ['pages/child/notes-detail', 'WrongQuestionDetailPage', '错题详情'],
  ['pages/child/notice-chapter', 'ChapterWrongQuestionsPage', '章节名称'],
  ['pages/child/favorite', 'FavoritesPage', '珍藏夹'],
  ['pages/qulian/practice-records', 'InterestRecordsPage', '趣练记录'],
  ['pages/qulian/practice-breaking', 'InterestReportPage', '趣练报告'],
  ['pages/qulian/practice-analysis', 'InterestAnalysisPage', '趣练解析'],
  ['pages/child/exam-impression', 'SelfTestRecordsPage', '自评记录'],
  ['pages/child/my-children', 'MyChildrenPage', '我的孩子'],
  ['pages/child/child-add', 'AddChildPage', '添加孩子'],
  ['pages/child/child-unbound', 'UnbindChildrenPage', '解除绑定'],
  ['pages/child/change_groups', 'ChildClassesPage', '孩子班级'],
  ['pages/child/work_type', 'HomeworkKindPage', '选择作业类型'],
  ['pages/child/practise_task', 'ClassWorkRecordsPage', '作业记录'],
  ['pages/child/practise_report', 'ClassWorkReportPage', '作业报告'],
  ['pages/summary/report', 'SelfTestReportPage', '自评报告'],
  ['pages/summary/all', 'SelfTestAnalysisPage', '自评全部解析'],
  ['pages/summary/wrong', 'SelfTestWrongAnalysisPage', '自评错题解析'],
  ['pages/task/all', 'ClassWorkAnalysisPage', '试题解析'],
  ['pages/task/wrong', 'ClassWorkWrongAnalysisPage', '错题解析'],
  ['pages/mine/study', 'PointsLedgerPage', '学情明细'],
  ['pages/mine/rule', 'PointsRulesPage', '学情分获取规则'],
]

describe('page list', () => {
  // Compares whole lists, so an added, dropped or moved page fails here until the expected list is
  // changed too.
  it('holds the 46 pages in order with their screens and titles, and the three tabs', () => {
    // An entry without a title becomes an empty string, to match how the expected list writes the
    // sign-in page and the home tab.
    expect(pageList.map((p) => [p.path, p.screen, p.style.navigationBarTitleText ?? ''])).toEqual(expected)
    // The tabs are checked by text and path together, since swapping two paths would leave the
    // texts looking right.
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['孩子', 'pages/child/child-detail'],
      ['我的', 'pages/mine/index'],
    ])
  })

  it('turns pull-down refresh on for the child tab, the mine tab and the feedback list only', () => {
    // The result follows the page list, not the order in the test's name: the mine tab stands
    // before the feedback list, and the child tab comes last.
    expect(pageList.filter((p) => p.style.enablePullDownRefresh).map((p) => p.path)).toEqual([
      'pages/mine/index',
      'pages/mine/sub-setting/feedback',
      'pages/child/child-detail',
    ])
  })
})

describe('every page opens', () => {
  // Stays undefined until the first start-up succeeds, which is why the clean-up below uses
  // optional chaining.
  let app: AppHarness | undefined
  afterEach(() => app?.unmount())

  // Pages that rename themselves at load show their own title; the rest show the list's title.
  const renamed = new Set(['pages/child/notice-chapter', 'pages/child/practise_task', 'pages/child/practise_report'])

  // The sign-in page moves on by itself when signed in; its own tests cover it.
  it.each(expected.slice(1))('%s opens under its title without a console error', async (path, _screen, title) => {
    // Set up before the app starts, so errors logged during start-up and first render count as
    // well. The spy has no replacement, so messages still reach the console.
    const error = vi.spyOn(console, 'error')
    // The page gets neither a query nor a stored child, so each one has to cope with missing ids
    // and still open.
    app = await bootSignedIn({ path, storage: {} })
    // Runs the timers due in the first 600 ms, so that an error or a redirect raised a little
    // later still shows before the checks.
    await app.advance(600)
    // Catches a page that opens and then sends the user elsewhere; its title alone might not
    // reveal that.
    expect(app.topPath()).toBe(path)
    // An empty title stands for the window's own, hence || and not ??, which would keep the empty
    // string. The home tab, for example, has to show the application's name.
    if (!renamed.has(path)) expect(app.page().querySelector('.nav-bar__title')?.textContent).toBe(title || 'Tesmorin教育')
    expect(error).not.toHaveBeenCalled()
  })
})
