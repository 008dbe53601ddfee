export { EMOJI_LOCAL_MAP } from './emojiMap'
export type { EmojiLocalMap, EmojiMapEntry } from './emojiMap'
export {
  EMOJI_LIST,
  buildEmojiImage,
  buildEmojiList,
  buildPlaceholderPattern,
  findEmoji,
  parseEmojiText,
  serializeEmojiEditor,
} from './emoji'
export type { EmojiItem, EmojiPiece } from './emoji'
export { default as EmojiPicker } from './EmojiPicker.vue'
