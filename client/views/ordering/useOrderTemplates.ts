// The order form's side of the template dialog: the boss's templates of the product's game,
// the editor's field definitions, saving, deleting, and putting a template into the form.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { addGameTemplate, deleteGameTemplate, fetchGameTemplates, fetchGameUserNeedInfo, updateGameTemplate } from '@/api/fieldRule'
import { applyTemplateValues, toTemplateFieldDefs, toTemplateListItems, type TemplateFieldDef, type TemplateFieldValue, type TemplateListItem } from '@/api/orderForm'
import { createGeneration } from '@/core/async'
import { getErrorMessage, toast } from '@/core/http'
import { messageBox } from '@/core/messageBox'

export interface TemplateDraft {
  templateName: string
  content: string
  fields: TemplateFieldValue[]
}

/**
 * The part of the dialog that update needs: a way to leave the editor and show the list again.
 */
export interface TemplateDialogHandle {
  returnToList(): void
}

export function useOrderTemplates(options: {
  gameId: () => string
  values: Ref<Record<string, string>>
  showMessage: (text: string) => void
  dialog: () => TemplateDialogHandle | null | undefined
}) {
  const { gameId, values, showMessage } = options
  const templates = shallowRef<TemplateListItem[]>([])
  const listLoaded = ref(false)
  const listLoading = ref(false)
  const listError = ref('')
  const chosenId = ref('')
  const chosenName = ref('')
  const fieldDefs = shallowRef<TemplateFieldDef[]>([])
  const fieldsLoaded = ref(false)
  const fieldsLoading = ref(false)
  const fieldsError = ref('')
  const saving = ref(false)
  const saveError = ref('')
  const open = ref(false)
  // List and field definitions have separate counters, so reloading one does not discard a running
  // answer for the other.
  const listGeneration = createGeneration()
  const fieldGeneration = createGeneration()

  // An id or a name alone counts as a choice, since create sets the name before the id is known.
  const buttonLabel = computed(() => (chosenId.value || chosenName.value ? '更换模板' : '选择模板'))
  const buttonTooltip = computed(() => chosenName.value || '选择模板')

  /** Back to nothing loaded and nothing chosen; answers still on their way change nothing. */
  function reset(): void {
    listGeneration.next()
    fieldGeneration.next()
    templates.value = []
    listLoaded.value = false
    listLoading.value = false
    listError.value = ''
    chosenId.value = ''
    chosenName.value = ''
    fieldDefs.value = []
    fieldsLoaded.value = false
    fieldsLoading.value = false
    fieldsError.value = ''
    saving.value = false
    saveError.value = ''
    open.value = false
  }

  // A silent load is the refresh after a save or a delete: it shows neither the loading state nor
  // a message, though a failure still empties the list and sets listError. Without a game it
  // returns before changing anything.
  async function loadGameTemplates(silent = false): Promise<void> {
    const id = gameId()
    if (!id) return
    const mine = listGeneration.next()
    if (!silent) listLoading.value = true
    listError.value = ''
    try {
      const list = await fetchGameTemplates(id)
      if (!listGeneration.isCurrent(mine)) return
      templates.value = toTemplateListItems(list)
      listLoaded.value = true
    } catch (failure) {
      if (!listGeneration.isCurrent(mine)) return
      templates.value = []
      // Marking the list as not loaded makes the next openDialog try again.
      listLoaded.value = false
      listError.value = '模板加载失败，请点击重试'
      if (!silent) showMessage(getErrorMessage(failure, '模板加载失败，请稍后重试'))
    } finally {
      // The newest request clears loading even when it was silent, because it may have overtaken a
      // visible one whose own cleanup is skipped.
      if (listGeneration.isCurrent(mine)) listLoading.value = false
    }
  }

  async function loadTemplateFieldDefs(): Promise<void> {
    const id = gameId()
    if (!id) return
    const mine = fieldGeneration.next()
    fieldsLoading.value = true
    fieldsError.value = ''
    try {
      const defs = await fetchGameUserNeedInfo(id)
      if (!fieldGeneration.isCurrent(mine)) return
      fieldDefs.value = toTemplateFieldDefs(defs)
      fieldsLoaded.value = true
    } catch (failure) {
      if (!fieldGeneration.isCurrent(mine)) return
      fieldDefs.value = []
      fieldsLoaded.value = false
      // Unlike the list, a failure here sends no page message; the text is kept in fieldsError for
      // the editor.
      fieldsError.value = getErrorMessage(failure, '字段配置加载失败，请重试')
    } finally {
      if (fieldGeneration.isCurrent(mine)) fieldsLoading.value = false
    }
  }

  function openDialog(): void {
    open.value = true
    // A list already loaded or on its way is reused; reset or a failed load makes it be fetched
    // again.
    if (!listLoaded.value && !listLoading.value) void loadGameTemplates()
  }

  function close(): void {
    open.value = false
  }

  function apply(fields: readonly TemplateFieldValue[]): void {
    // The whole record is replaced by the result of applyTemplateValues, so the form's ref sees
    // one change.
    values.value = applyTemplateValues(values.value, fields)
  }

  function select(template: TemplateListItem): void {
    apply(template.fields)
    chosenId.value = template.id
    // A template without a name gets a substitute text, so the button tooltip still shows that
    // something is chosen.
    chosenName.value = template.templateName || '已选择模板'
    open.value = false
    showMessage(template.templateName ? `已应用模板：${template.templateName}` : '已应用模板')
  }

  function openForm(): void {
    saveError.value = ''
    // The definitions are fetched when the editor first opens and kept until reset; a failed load
    // is repeated at the next opening.
    if (!fieldsLoaded.value && !fieldsLoading.value) void loadTemplateFieldDefs()
  }

  // The form is filled and the dialog closed only after the server has accepted the template. On
  // failure the dialog stays open with saveError, and the form values are untouched.
  async function create(draft: TemplateDraft): Promise<void> {
    const id = gameId()
    if (!id || saving.value) return
    saving.value = true
    saveError.value = ''
    try {
      const newId = await addGameTemplate({ gameId: id, templateName: draft.templateName, content: draft.content })
      apply(draft.fields)
      chosenName.value = draft.templateName
      open.value = false
      showMessage(`模板已保存并应用：${draft.templateName}`)
      // The reload is awaited because the lookup below may need the fresh list. It handles its own
      // errors, so a failed refresh is not reported as a failed save.
      await loadGameTemplates(true)
      // The id returned by the server wins. Without one, the last template in the list with the
      // same name is taken: with ids 3 and 8 both named "A", in that order, the result is 8. The
      // copy is reversed so the shared list keeps its order.
      const found = newId || [...templates.value].reverse().find((t) => t.templateName === draft.templateName)?.id || ''
      if (found) chosenId.value = found
    } catch (failure) {
      saveError.value = getErrorMessage(failure, '模板保存失败，请稍后重试')
    } finally {
      saving.value = false
    }
  }

  // Saves changes to an existing template. If it is the chosen one its name is updated on the
  // button, but the new field values are not put into the form; that takes another select.
  async function update(draft: TemplateDraft & { id: string }): Promise<void> {
    const id = gameId()
    if (!id || !draft.id || saving.value) return
    saving.value = true
    saveError.value = ''
    // Remembers success across the finally block, since the remaining steps must run after saving
    // is false again.
    let saved = false
    try {
      await updateGameTemplate({ gameId: id, id: draft.id, templateName: draft.templateName, content: draft.content })
      if (chosenId.value === draft.id) chosenName.value = draft.templateName
      saved = true
    } catch (failure) {
      saveError.value = getErrorMessage(failure, '模板修改失败，请稍后重试')
    } finally {
      saving.value = false
    }
    if (!saved) return
    // the dialog leaves its editor only once it sees the save has ended
    await nextTick()
    options.dialog()?.returnToList()
    toast.success('修改成功')
    void loadGameTemplates(true)
  }

  async function remove(template: TemplateListItem): Promise<void> {
    if (!template.id) return
    try {
      // The confirm dialog rejects when the user cancels or closes it, which ends the removal
      // without a message.
      await messageBox.confirm(`确定删除模板“${template.templateName || '未命名模板'}”吗？删除后不可恢复。`, '删除模板', {
        confirmButtonText: '删除',
        cancelButtonText: '取消',
        type: 'warning',
      })
    } catch {
      return
    }
    try {
      await deleteGameTemplate(template.id)
      // Removing the chosen template clears the choice, while the values it put into the form
      // stay.
      if (chosenId.value === template.id) {
        chosenId.value = ''
        chosenName.value = ''
      }
      toast.success('删除成功')
      void loadGameTemplates(true)
    } catch (failure) {
      toast.error(getErrorMessage(failure, '模板删除失败，请稍后重试'))
    }
  }

  // Outdates both running loads, so their answers no longer change the state or show a message.
  function dispose(): void {
    listGeneration.next()
    fieldGeneration.next()
  }

  return {
    templates,
    listLoaded,
    listLoading,
    listError,
    chosenId,
    chosenName,
    fieldDefs,
    fieldsLoaded,
    fieldsLoading,
    fieldsError,
    saving,
    saveError,
    open,
    buttonLabel,
    buttonTooltip,
    reset,
    loadGameTemplates,
    loadTemplateFieldDefs,
    openDialog,
    close,
    select,
    openForm,
    create,
    update,
    remove,
    dispose,
  }
}
