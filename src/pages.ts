// The page list (first entry opens at launch), the window settings and the tab bar.
import type { Component } from 'vue'
import { version } from '../package.json'
import SignInPage from './pages/user/login.vue'

export interface TitleBarButton {
  /** Plain text, or one icon-font code point such as "\ue631". */
  text: string
  /** The accessible name of a glyph button. */
  label?: string
  /**
   * Goes with a glyph; a button with plain words, like the one on the points page, leaves it out.
   */
  fontSrc?: string
  /**
   * Given in px in this list, unlike titleSize, which is in rpx.
   */
  fontSize?: string
  float?: 'left' | 'right'
  width?: string
}

/**
 * Each field may be missing. An empty style is valid and is what the sign-in page and the home tab
 * use.
 */
export interface PageStyle {
  /**
   * When absent, the bar shows the title from windowStyle.
   */
  navigationBarTitleText?: string
  /**
   * Off unless set; a page that turns it on is also listed by name in the page tests.
   */
  enablePullDownRefresh?: boolean
  titleNView?: {
    buttons?: TitleBarButton[]
    /** Title font size in the 750-unit scale, e.g. "38rpx". */
    titleSize?: string
    /** Handed to the title bar unchanged. */
    title?: string
  }
}

/**
 * One page of the app. The path serves both as the route's name and as the file's location, so
 * moving a .vue file means changing its path here and wherever the app navigates to it.
 */
export interface PageEntry {
  /**
   * Written without a leading slash, an extension or a query: "pages/child/favorite" is looked up
   * as "./pages/child/favorite.vue".
   */
  path: string
  /**
   * A name for the screen that the loader does not consult; it finds the component by path alone.
   */
  screen: string
  style: PageStyle
}

/**
 * The leading slash makes the address absolute, so it doesn't depend on the page that asks for the
 * font.
 */
const ICON_FONT = '/static/font/iconfont.ttf'

/**
 * Shorthand for a page whose only setting is its title. An entry that also needs buttons, a title
 * size or pull-down refresh spells the object out.
 */
const t = (navigationBarTitleText: string): PageStyle => ({ navigationBarTitleText })

/**
 * Paths have to be unique, because findPage stops at the first match and a second entry with the
 * same path could not be reached through it. The three tab paths must appear here too. Reordering
 * is not harmless: the position of the first entry decides what opens at launch.
 */
export const pageList: readonly PageEntry[] = [
  { path: 'pages/user/login', screen: 'SignInPage', style: {} },
  { path: 'pages/user/register', screen: 'RegisterPage', style: t('注册') },
  { path: 'pages/mine/QR-code', screen: 'MyQrCodePage', style: t('我的二维码') },
  { path: 'pages/user/forget-pwd', screen: 'ForgotPasswordPage', style: t('忘记密码') },
  { path: 'pages/user/clause', screen: 'TermsPage', style: t('服务条款') },
  { path: 'pages/user/means', screen: 'CompleteProfilePage', style: t('资料完善') },
  { path: 'pages/index/index', screen: 'HomeTabPage', style: {} },
  { path: 'pages/index/index-notice', screen: 'NoticeListPage', style: t('通知列表') },
  { path: 'pages/index/index-notice-detail', screen: 'NoticeDetailPage', style: t('通知详细') },
  { path: 'pages/mine/index', screen: 'MineTabPage', style: { navigationBarTitleText: '我的', enablePullDownRefresh: true } },
  { path: 'pages/mine/personal', screen: 'ProfilePage', style: t('个人信息') },
  { path: 'pages/mine/sign', screen: 'CheckInPage', style: t('每日签到') },
  { path: 'pages/mine/my-child', screen: 'SampleChildrenPage', style: t('我的孩子') },
  { path: 'pages/mine/inform', screen: 'AnnouncementListPage', style: t('公告列表') },
  {
    path: 'pages/mine/inform-details',
    screen: 'AnnouncementDetailPage',
    style: { navigationBarTitleText: '公告详情', titleNView: { titleSize: '38rpx' } },
  },
  { path: 'pages/mine/child-condition', screen: 'ChildStudyHubPage', style: t('孩子学情') },
  { path: 'pages/mine/setting', screen: 'SettingsPage', style: t('设置') },
  { path: 'pages/mine/help', screen: 'HelpCenterPage', style: t('Tesmorin中心') },
  {
    path: 'pages/mine/sub-setting/feedback',
    screen: 'FeedbackListPage',
    style: {
      navigationBarTitleText: '意见反馈',
      enablePullDownRefresh: true,
      titleNView: { title: '19px', buttons: [{ text: '\ue602', fontSrc: ICON_FONT, fontSize: '22px', float: 'right', label: '我的反馈' }] },
    },
  },
  { path: 'pages/mine/sub-setting/mustfeed', screen: 'NewFeedbackPage', style: t('我的反馈') },
  { path: 'pages/mine/sub-setting/about', screen: 'AboutPage', style: t('关于Palvenor') },
  { path: 'pages/mine/sub-setting/edit-password', screen: 'ChangePasswordPage', style: t('修改密码') },
  {
    path: 'pages/child/child-detail',
    screen: 'ChildTabPage',
    style: {
      navigationBarTitleText: '我的孩子',
      enablePullDownRefresh: true,
      titleNView: { buttons: [{ text: '\ue631', fontSrc: ICON_FONT, fontSize: '27px' }] },
    },
  },
  { path: 'pages/child/drill-impression', screen: 'SyncRecordsPage', style: t('同步记录') },
  { path: 'pages/child/mistake-notes1', screen: 'WrongBookPage', style: t('智题本') },
  {
    path: 'pages/child/notes-detail',
    screen: 'WrongQuestionDetailPage',
    style: {
      navigationBarTitleText: '错题详情',
      titleNView: {
        title: '19px',
        buttons: [
          { text: '\ue6ad', fontSrc: ICON_FONT, fontSize: '22px', float: 'right', label: '收藏' },
          { text: '\ue67e', fontSrc: ICON_FONT, fontSize: '22px', float: 'right', label: '移除' },
        ],
      },
    },
  },
  { path: 'pages/child/notice-chapter', screen: 'ChapterWrongQuestionsPage', style: t('章节名称') },
  { path: 'pages/child/favorite', screen: 'FavoritesPage', style: t('珍藏夹') },
  { path: 'pages/qulian/practice-records', screen: 'InterestRecordsPage', style: t('趣练记录') },
  { path: 'pages/qulian/practice-breaking', screen: 'InterestReportPage', style: t('趣练报告') },
  { path: 'pages/qulian/practice-analysis', screen: 'InterestAnalysisPage', style: t('趣练解析') },
  { path: 'pages/child/exam-impression', screen: 'SelfTestRecordsPage', style: t('自评记录') },
  { path: 'pages/child/my-children', screen: 'MyChildrenPage', style: t('我的孩子') },
  { path: 'pages/child/child-add', screen: 'AddChildPage', style: t('添加孩子') },
  { path: 'pages/child/child-unbound', screen: 'UnbindChildrenPage', style: t('解除绑定') },
  { path: 'pages/child/change_groups', screen: 'ChildClassesPage', style: t('孩子班级') },
  { path: 'pages/child/work_type', screen: 'HomeworkKindPage', style: t('选择作业类型') },
  { path: 'pages/child/practise_task', screen: 'ClassWorkRecordsPage', style: t('作业记录') },
  { path: 'pages/child/practise_report', screen: 'ClassWorkReportPage', style: t('作业报告') },
  { path: 'pages/summary/report', screen: 'SelfTestReportPage', style: t('自评报告') },
  { path: 'pages/summary/all', screen: 'SelfTestAnalysisPage', style: t('自评全部解析') },
  { path: 'pages/summary/wrong', screen: 'SelfTestWrongAnalysisPage', style: t('自评错题解析') },
  { path: 'pages/task/all', screen: 'ClassWorkAnalysisPage', style: t('试题解析') },
  { path: 'pages/task/wrong', screen: 'ClassWorkWrongAnalysisPage', style: t('错题解析') },
  {
    path: 'pages/mine/study',
    screen: 'PointsLedgerPage',
    style: { navigationBarTitleText: '学情明细', titleNView: { buttons: [{ text: '查看规则', fontSize: '15px', width: 'auto' }] } },
  },
  { path: 'pages/mine/rule', screen: 'PointsRulesPage', style: t('学情分获取规则') },
]

/** The installed client: its version name is package.json's, the one place it is set. */
export const appIdentity = { name: 'Tesmorin教育', versionName: version, versionCode: 100 } as const

/**
 * Defaults for pages that don't set their own. The title is taken from appIdentity, so renaming
 * the app changes both together.
 */
export const windowStyle = {
  navigationBarTitleText: appIdentity.name,
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#fe9900',
  backgroundColor: '#F8F8F8',
} as const

/**
 * Each pagePath has to equal a path in pageList character for character, since tabs are recognised
 * by comparing strings. The icon paths carry no leading slash, unlike ICON_FONT.
 */
export const tabBar = {
  color: '#666666',
  selectedColor: '#FF9900',
  borderStyle: 'black',
  backgroundColor: '#FFFFFF',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/icons/tabbar/index.png', selectedIconPath: 'static/icons/tabbar/indexSel.png' },
    { text: '孩子', pagePath: 'pages/child/child-detail', iconPath: 'static/icons/tabbar/child.png', selectedIconPath: 'static/icons/tabbar/childSel.png' },
    { text: '我的', pagePath: 'pages/mine/index', iconPath: 'static/icons/tabbar/my.png', selectedIconPath: 'static/icons/tabbar/mySel.png' },
  ],
} as const

// Each page is its own chunk; the sign-in page ships with the start-up code.
const lazyPages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/user/login.vue', '!./pages/**/components/**'])

/**
 * A function instead of a promise, so asking for a loader downloads nothing; the download starts
 * when the loader is called. Calling it again after a success reuses the module that was already
 * loaded.
 */
export type PageLoader = () => Promise<Component>

/** The component of a page; a page not built yet opens empty under its title. */
export function pageLoader(path: string): PageLoader {
  // The sign-in page is left out of the glob above, so without this case it would fall through to
  // the empty page. It is wrapped in a promise to give callers the same type as the other pages.
  if (path === 'pages/user/login') return () => Promise.resolve(SignInPage)
  // The glob's keys are relative file paths, so "pages/mine/sign" has to become
  // "./pages/mine/sign.vue" before the lookup.
  const load = lazyPages[`./${path}.vue`]
  // Reached for a path with no file behind it, and also for a file inside a components folder,
  // which the glob leaves out. The caller gets a component that can be shown instead of an
  // exception.
  if (!load) return () => import('./platform/EmptyPage.vue').then((m) => m.default)
  // Unwraps the module to its default export. If the import fails, the rejection passes on to the
  // caller.
  return () => load().then((m) => m.default)
}

/**
 * Expects the bare path. With a query attached, as in "pages/mine/sign?x=1", nothing matches and
 * the result is undefined, as it is for an unknown page.
 */
export function findPage(path: string): PageEntry | undefined {
  return pageList.find((p) => p.path === path)
}

/**
 * Tells tab pages from ordinary ones by exact path: "pages/mine/index" is a tab, while
 * "pages/mine/sign" in the same folder is not.
 */
export function isTabPage(path: string): boolean {
  return tabBar.list.some((tab) => tab.pagePath === path)
}
