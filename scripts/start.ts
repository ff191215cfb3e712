// npm start: starts the stand-in servers with their seed data, builds the client against them
// and serves it, then prints where to go and how to sign in.
import { build, preview } from 'vite'
import { clientEnv, startStandIns } from '../server/serve.ts'

const port = Number(process.env.PORT || 4173)

const servers = await startStandIns({ log: console.log })
// The ports (MAIN_PORT, …) move the client's server settings too, unless VITE_* variables give them.
Object.assign(process.env, clientEnv(servers))
await build({ logLevel: 'warn' })
const client = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } })

console.log(`
Tesmorin教育 is running at http://127.0.0.1:${port}/
Demo parent: phone 13800000000, password demo1234 (type the four digits of the image code)
Press Ctrl+C to stop.`)

const stop = async () => {
  await client.close()
  await servers.close()
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
