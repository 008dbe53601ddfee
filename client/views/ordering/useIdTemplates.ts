// The templates page: the games as tabs, the chosen game's templates (only the newest load
// lands), and the editor. The editor keeps the game it was opened for, so field definitions
// that arrive after another tab was chosen open nothing, and a save always lands on the game
// its fields belong to. Definitions are kept per game until a save of that game.
import { computed, ref, shallowRef } from 'vue'
import { fetchGamesByCategory } from '@/api/club'
import {
  addGameTemplate,
  deleteGameTemplate,
  fetchGameTemplates,
  fetchGameUserNeedInfo,
  toGameTemplateCard,
  toTemplateGame,
  updateGameTemplate,
  type GameAccountField,
  type GameTemplateCard,
  type TemplateGame,
} from '@/api/fieldRule'
import { createGeneration } from '@/core/async'
import { getErrorMessage } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { toast } from '@/core/toast'

export type EditorMode = 'add' | 'edit'

export interface TemplateSubmission {
  /**
   * Needed to update a template; an added one has none.
   */
  id?: string
  templateName: string
  content: string
}

/**
 * What an open editor works on. The game is stored here instead of being read from the tabs,
 * because the chosen tab can change while the editor is open.
 */
interface EditorState {
  game: TemplateGame
  mode: EditorMode
  /**
   * Null when adding.
   */
  template: GameTemplateCard | null
  fieldDefs: GameAccountField[]
}

/**
 * Starts loading the games as soon as it is called, which is why `loading` begins as true.
 */
export function useIdTemplates() {
  const games = shallowRef<TemplateGame[]>([])
  const chosenGameId = ref('')
  const templates = shallowRef<GameTemplateCard[]>([])
  const loading = ref(true)
  const gameError = ref('')
  const templateError = ref('')
  const editor = shallowRef<EditorState | null>(null)
  const openingEditor = ref(false)
  const saving = ref(false)
  const generation = createGeneration()
  // Field definitions by game id, filled on the first opening of the editor.
  const definitions = new Map<string, GameAccountField[]>()

  const chosenGame = computed(() => games.value.find((game) => game.id === chosenGameId.value) ?? null)

  // Loads the chosen game's templates. The id is read once before the await, and a newer call
  // makes this one stale, so quick tab changes cannot show one game's templates under another. A
  // failure keeps the previous list and sets the message.
  async function loadTemplates(): Promise<void> {
    const g = generation.next()
    const gameId = chosenGameId.value
    loading.value = true
    templateError.value = ''
    try {
      const list = await fetchGameTemplates(gameId)
      if (generation.isCurrent(g)) templates.value = list.map(toGameTemplateCard)
    } catch (error) {
      if (generation.isCurrent(g)) templateError.value = getErrorMessage(error, '模板加载失败，请稍后重试')
    } finally {
      if (generation.isCurrent(g)) loading.value = false
    }
  }

  // Loads the tabs, picks the first game and goes on to its templates. On that path `loading`
  // stays true throughout, and loadTemplates clears it; the error and no-game paths clear it
  // themselves.
  async function loadGames(): Promise<void> {
    loading.value = true
    gameError.value = ''
    try {
      // Games without an id are dropped, since a blank `chosenGameId` means that none is chosen.
      games.value = (await fetchGamesByCategory('')).map(toTemplateGame).filter((game) => game.id !== '')
    } catch (error) {
      gameError.value = getErrorMessage(error, '游戏列表加载失败，请稍后重试')
      loading.value = false
      return
    }
    const first = games.value[0]
    if (!first) {
      loading.value = false
      return
    }
    chosenGameId.value = first.id
    await loadTemplates()
  }

  // Choosing the open tab again does not reload it.
  function chooseGame(gameId: string): void {
    if (gameId === chosenGameId.value) return
    chosenGameId.value = gameId
    void loadTemplates()
  }

  function refresh(): void {
    if (loading.value) return
    // No chosen game means the games failed to load or there were none, so the first step is
    // repeated.
    if (chosenGameId.value) void loadTemplates()
    else void loadGames()
  }

  // Returns the kept definitions or fetches them. A failure is shown here and gives null; it is
  // not kept, so the next opening asks again. An empty list is kept like any other.
  async function definitionsOf(gameId: string): Promise<GameAccountField[] | null> {
    const cached = definitions.get(gameId)
    if (cached) return cached
    try {
      const list = await fetchGameUserNeedInfo(gameId)
      definitions.set(gameId, list)
      return list
    } catch (error) {
      toast.error(getErrorMessage(error, '字段配置加载失败，请稍后重试'))
      return null
    }
  }

  async function openEditor(mode: EditorMode, template: GameTemplateCard | null): Promise<void> {
    const game = chosenGame.value
    // One editor at a time: a press is refused while another opening waits for its fields or an
    // editor is already open.
    if (!game || openingEditor.value || editor.value) return
    openingEditor.value = true
    try {
      const fieldDefs = await definitionsOf(game.id)
      // Another game was chosen meanwhile: these fields are not the chosen game's.
      if (!fieldDefs || chosenGameId.value !== game.id) return
      editor.value = { game, mode, template, fieldDefs }
    } finally {
      openingEditor.value = false
    }
  }

  function addTemplate(): Promise<void> {
    return openEditor('add', null)
  }

  function editTemplate(template: GameTemplateCard): Promise<void> {
    return openEditor('edit', template)
  }

  // Refused during a save, so the form is still there if the save fails.
  function closeEditor(): void {
    if (!saving.value) editor.value = null
  }

  // Saves to the game held by the editor, not to the chosen tab. The editor closes only after
  // success; a failure leaves it open for another try.
  async function saveTemplate({ id, templateName, content }: TemplateSubmission): Promise<void> {
    const open = editor.value
    if (!open || saving.value) return
    const gameId = open.game.id
    saving.value = true
    try {
      if (open.mode === 'edit' && id) {
        await updateGameTemplate({ gameId, id, templateName, content })
        toast.success('修改成功')
      } else {
        await addGameTemplate({ gameId, templateName, content })
        toast.success('添加成功')
      }
      editor.value = null
      // Dropped so that the next opening of this game's editor fetches its fields anew.
      definitions.delete(gameId)
      // Another tab may be showing by now; its list is not touched by this save.
      if (chosenGameId.value === gameId) void loadTemplates()
    } catch (error) {
      toast.error(getErrorMessage(error, '保存失败，请稍后重试'))
    } finally {
      saving.value = false
    }
  }

  // Asks first, then deletes and reloads. The question has its own try block, so a declined dialog
  // ends quietly instead of being reported as a failed deletion.
  async function removeTemplate(template: GameTemplateCard): Promise<void> {
    try {
      await messageBox.confirm('删除后不可恢复，确定删除该模板吗？', '删除模板', { type: 'warning', confirmButtonText: '删除', cancelButtonText: '取消' })
    } catch {
      return
    }
    try {
      await deleteGameTemplate(template.id)
      toast.success('删除成功')
      void loadTemplates()
    } catch (error) {
      toast.error(getErrorMessage(error, '删除失败，请稍后重试'))
    }
  }

  // Not awaited: the state is returned at once and fills in as answers arrive. loadGames catches
  // its own request failures.
  void loadGames()

  return {
    games,
    chosenGameId,
    templates,
    loading,
    gameError,
    templateError,
    editor,
    openingEditor,
    saving,
    chooseGame,
    refresh,
    addTemplate,
    editTemplate,
    closeEditor,
    saveTemplate,
    removeTemplate,
  }
}
