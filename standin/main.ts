// Command line: node .build/standin/main.js [--port N] [--static DIR] [--harness DIR] [--pages DIR]
import { startStandin } from './app.js'

/**
 * Takes the word after the flag. A missing flag, or one that ends the command line, gives
 * undefined, so the `??` fallbacks apply.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i === -1 ? undefined : process.argv[i + 1]
}

const port = Number(arg('port') ?? process.env.STANDIN_PORT ?? 5199)
const staticDir = arg('static') ?? process.env.STANDIN_STATIC
const harnessDir = arg('harness')
const pagesDir = arg('pages')
const app = await startStandin({ port, staticDir, harnessDir, pagesDir })
/**
 * Exits only once the app has finished closing.
 */
const stop = () => void app.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
