// Update services, scripted: a test sets the answers and counts the calls.
import { Emitter } from './events.js'
import type { NativeUpdateService, UpdateService } from '../types.js'

/**
 * The flags are only stored; no method here acts on them. Each counter rises before the scripted
 * answer is asked for, so a check or download that rejects is still counted.
 */
export class FakeUpdateService extends Emitter implements UpdateService {
  autoDownload = true
  autoInstallOnAppQuit = false
  autoRunAppAfterInstall = false
  checks = 0
  downloads = 0
  installs: Array<{ isSilent?: boolean; isForceRunAfter?: boolean }> = []
  /** Scripted answer of the next checks. */
  checkAnswer: () => Promise<{ isUpdateAvailable?: boolean; updateInfo: { version: string } } | null> = async () => null
  downloadAnswer: () => Promise<unknown> = async () => []

  checkForUpdates(): Promise<{ isUpdateAvailable?: boolean; updateInfo: { version: string } } | null> {
    this.checks += 1
    return this.checkAnswer()
  }
  downloadUpdate(): Promise<unknown> {
    this.downloads += 1
    return this.downloadAnswer()
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    // Records the request and ends nothing; arguments left out are recorded as undefined.
    this.installs.push({ isSilent, isForceRunAfter })
  }
}

/**
 * The check gives no answer of its own, so a test reports the outcome by emitting the event
 * itself.
 */
export class FakeNativeUpdateService extends Emitter implements NativeUpdateService {
  checks = 0
  checkForUpdates(): void {
    this.checks += 1
  }
}
