import { patchHappyDomForPurify } from './src/testing/happyDomPurify'

// Every run sees the same clock zone as the servers' users.
process.env.TZ = 'Asia/Shanghai'

// Page tests render server HTML through the sanitiser, which needs a browser-like DOM.
if (typeof window !== 'undefined') patchHappyDomForPurify()
