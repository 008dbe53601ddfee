// An in-memory platform for the host tests. Tests fire app events, create senders (an
// app window's page, a frame of another address inside it, a web view, the bubble page,
// a destroyed page), send requests and messages on channels, and inspect windows, the
// shell's opened addresses and the permission answers.
//
// It follows the runtime where the host depends on it: a close can be cancelled, a quit
// first closes every window and is cancelled by any window that stays, "all windows
// closed" comes only when the last window closes outside a quit, payloads are copied
// between the processes, and sending to a destroyed page throws.
//
// Its pieces live in fake/, one concern a file; this module is what the tests import.
export { FakeContents, type SentEvent } from './fake/contents.js'
export { FakeTray, type LogEntry } from './fake/desktop.js'
export { FakeImage } from './fake/images.js'
export { FakePlatform, type FakePlatformOptions } from './fake/platform.js'
export { FakeSession } from './fake/session.js'
export { FakeNativeUpdateService, FakeUpdateService } from './fake/updates.js'
export { FakeWindow, type LoadTarget } from './fake/window.js'
