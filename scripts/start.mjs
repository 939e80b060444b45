/** `npm start`: installs what is missing, builds the app and runs it on the local server. */
import { ensurePackages, must, npx, run } from './setup.mjs'

ensurePackages()
must(npx, ['vite', 'build', '--logLevel', 'warn'])
const port = process.env.PORT ?? '8080'
process.exit(run(npx, ['tsx', 'server/main.ts', '--port', port]))
