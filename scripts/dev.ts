// npm run dev: the stand-in servers and Vite's development server with hot reload.
import { createServer } from 'vite'
import { clientEnv, startStandIns } from '../server/serve.ts'

const servers = await startStandIns({ log: console.log })
// The ports (MAIN_PORT, …) move the client's server settings too, unless VITE_* variables give them.
Object.assign(process.env, clientEnv(servers))
const vite = await createServer()
await vite.listen()
vite.printUrls()
console.log('Demo parent: phone 13800000000, password demo1234')

const stop = async () => {
  await vite.close()
  await servers.close()
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
