import { patchHappyDomForPurify } from './src/testing/happyDomPurify'

// Every run sees the same clock zone as the servers' users, unless a run asks for another (TEST_TZ).
process.env.TZ = process.env.TEST_TZ || 'Asia/Shanghai'

// Page tests render server HTML through the sanitiser, which needs a browser-like DOM.
if (typeof window !== 'undefined') patchHappyDomForPurify()
