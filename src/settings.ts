// Where the client finds its servers. Values come from VITE_* variables at build
// time; the defaults point at the stand-in servers started by `npm start`.
const env = import.meta.env

function origin(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '')
}

const contentBaseUrl = origin(env.VITE_CONTENT_BASE_URL, 'http://127.0.0.1:4030')

export const settings = {
  /** Main server origin: accounts, children, class work, questions, points. */
  mainBaseUrl: origin(env.VITE_MAIN_BASE_URL, 'http://127.0.0.1:4010'),
  /** Notice server origin: notices, help, feedback. */
  noticeBaseUrl: origin(env.VITE_NOTICE_BASE_URL, 'http://127.0.0.1:4020'),
  /** Content server origin: version file, question pictures, uploads. */
  contentBaseUrl,
  /** The version file read by the update check. */
  versionFileUrl: env.VITE_VERSION_FILE_URL || `${contentBaseUrl}/Public/kelvra/tsmr_2.0/online/version/parent.json`,
  /** LaTeX-to-SVG service; formulas are drawn from `<latexServiceUrl>/svg.latex?<formula>`. */
  latexServiceUrl: origin(env.VITE_LATEX_SERVICE_URL, `${contentBaseUrl}/latex`),
  /** Outside host of formula pictures found in question texts. */
  formulaImageHost: origin(env.VITE_FORMULA_IMAGE_HOST, 'http://127.0.0.1:4031'),
  /** Outside host of question pictures found in question texts. */
  questionImageHost: origin(env.VITE_QUESTION_IMAGE_HOST, 'http://127.0.0.1:4032'),
  /** Student-side sign-up page that the share QR code points at. */
  studentAppBaseUrl: origin(env.VITE_STUDENT_APP_BASE_URL, 'http://127.0.0.1:4030/student'),
  /** Six-digit code that the password change sends along. */
  passwordChangeCode: env.VITE_PASSWORD_CHANGE_CODE || '888888',
} as const
