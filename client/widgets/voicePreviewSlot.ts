// The one playing slot shared by every voice preview of a window: one clip plays at a time.

interface Slot {
  audio: HTMLAudioElement
  stop: () => void
}

let current: Slot | null = null

/** Takes the slot for `audio`, stopping the clip that held it. */
export function claimVoiceSlot(audio: HTMLAudioElement, stop: () => void): void {
  const previous = current
  current = { audio, stop }
  if (previous && previous.audio !== audio) previous.stop()
}

export function holdsVoiceSlot(audio: HTMLAudioElement | null): boolean {
  return audio !== null && current?.audio === audio
}

/** Empties the slot when `audio` holds it. */
export function releaseVoiceSlot(audio: HTMLAudioElement | null): void {
  if (holdsVoiceSlot(audio)) current = null
}
