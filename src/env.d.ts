/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the members below: a value the build leaves unset reads as undefined.
   */
  readonly VITE_MAIN_BASE_URL?: string
  readonly VITE_NOTICE_BASE_URL?: string
  readonly VITE_CONTENT_BASE_URL?: string
  readonly VITE_VERSION_FILE_URL?: string
  readonly VITE_LATEX_SERVICE_URL?: string
  readonly VITE_FORMULA_IMAGE_HOST?: string
  readonly VITE_QUESTION_IMAGE_HOST?: string
  readonly VITE_STUDENT_APP_BASE_URL?: string
  readonly VITE_PASSWORD_CHANGE_CODE?: string
  /** "1" in the end-to-end builds only. */
  readonly VITE_E2E_NAVIGATION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Stays inside this block: a top-level import would make the file a module, and the interfaces
  // above would stop merging with the global ones.
  const component: DefineComponent<object, object, unknown>
  export default component
}
