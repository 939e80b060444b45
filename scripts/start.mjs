/** `npm start`: installs what is missing, builds the app and runs it on the local server. */
import { buildApp, ensurePackages, npx, run } from './setup.mjs'

ensurePackages()
buildApp()
const port = process.env.PORT ?? '8080'
process.exit(run(npx, ['tsx', 'server/main.ts', '--port', port]))
