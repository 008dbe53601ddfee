// Types of the packaging check (plain JavaScript, so that packaging runs it with node alone).
export function isLoopbackHost(host: string): boolean
export function readBuiltSettings(folder: string): Array<{ file: string; settings: Record<string, string | boolean> }>
export function settingProblem(key: string, value: unknown): string | null
export function checkPackageBuild(folder: string): string[]
