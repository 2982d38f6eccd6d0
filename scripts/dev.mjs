// Hot-reloading client against the demo service: the service on DEMO_PORT, Vite proxying to it.
import { spawn } from 'node:child_process'

const demoPort = process.env.DEMO_PORT ?? '8081'
const env = { ...process.env, DEMO_PORT: demoPort }
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...env, PORT: demoPort } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', stop)
