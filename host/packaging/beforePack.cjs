// electron-builder's beforePack hook: whoever starts the packaging, a page build that is not
// the product (a test build pointed at the stand-in, a development build, the browser-test
// harness inside it) is never packed.
exports.default = async function beforePack() {
  const path = await import('node:path')
  const { checkPackageBuild } = await import('./checkPackageBuild.mjs')
  const pages = path.resolve(__dirname, '..', '..', 'dist')
  const problems = checkPackageBuild(pages)
  if (problems.length > 0) throw new Error(`refusing to package ${pages}:\n  - ${problems.join('\n  - ')}`)
}
