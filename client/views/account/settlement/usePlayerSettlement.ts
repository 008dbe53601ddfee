// The player onboarding page's state: an empty form each time, the chosen game with its
// onboarding notice (shown as plain text), the pictures, and the one submission.
import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import {
  fetchPlayerEnterNotice,
  submitPlayerSettlement,
  type CatalogGame,
  type ContactType,
  type Gender,
  type PlayerSettlementApply,
} from '@/api/playerOnboarding'
import { createGeneration } from '@/core/async'
import { htmlPlainText } from '@/core/htmlText'
import { getErrorMessage } from '@/core/http'
import { messageBox } from '@/core/messageBox'
import { toast } from '@/core/toast'

/**
 * Caps the addresses sent by playerSettlementBody; playerSettlementProblem asks only for at least
 * one.
 */
export const PICTURE_LIMIT = 9

export interface PlayerSettlementForm {
  realName: string
  gender: Gender
  textIntroduce: string
  contactType: ContactType
  contact: string
}

/** The warning of the first failing check, or "" when the application may be sent. */
export function playerSettlementProblem(form: PlayerSettlementForm, game: CatalogGame | undefined, pictures: readonly string[]): string {
  // The game comes first, so once this returns "" the caller holds a defined game and can pass it
  // to playerSettlementBody.
  if (!game) return '请选择游戏'
  if (!form.realName) return '请填写您的真实姓名'
  if (!form.textIntroduce.trim()) return '请填写文字介绍'
  if (!form.contact) return '请填写联系方式'
  // Blank addresses do not count: ['', ' '] is refused just like an empty list.
  if (!pictures.some((url) => url.trim() !== '')) return '请上传其他材料'
  return ''
}

/**
 * The pictures travel as one comma-separated string. Blanks are filtered before the cut, so ['a',
 * '', 'b'] becomes "a,b" and a blank never takes one of the nine places.
 */
export function playerSettlementBody(form: PlayerSettlementForm, game: CatalogGame, pictures: readonly string[]): PlayerSettlementApply {
  return {
    realName: form.realName,
    gender: form.gender,
    gameId: game.id,
    gameName: game.name,
    textIntroduce: form.textIntroduce.trim(),
    contactType: form.contactType,
    contact: form.contact,
    imgs: pictures
      .filter((url) => url.trim() !== '')
      .slice(0, PICTURE_LIMIT)
      .join(','),
  }
}

export function usePlayerSettlement() {
  const router = useRouter()
  const form = reactive<PlayerSettlementForm>({ realName: '', gender: '1', textIntroduce: '', contactType: '1', contact: '' })
  const games = ref<CatalogGame[]>([])
  const pictures = ref<string[]>([])
  const agreed = ref(false)
  const submitting = ref(false)
  const uploading = ref(false)
  const pickerOpen = ref(false)
  const noticeGeneration = createGeneration()

  async function showNotice(game: CatalogGame): Promise<void> {
    // Each notice takes a new generation. When another game is chosen before the answer arrives,
    // the older answer is dropped, whether it is a text or a failure.
    const mine = noticeGeneration.next()
    let text: string
    try {
      text = htmlPlainText(await fetchPlayerEnterNotice(game.id))
    } catch (failure) {
      if (noticeGeneration.isCurrent(mine)) toast.warning(getErrorMessage(failure, '入驻须知加载失败'))
      return
    }
    // A notice with no text left after the conversion opens no box.
    if (!text || !noticeGeneration.isCurrent(mine)) return
    // Closing it in any way only closes it.
    await messageBox
      .alert(text, '打手入驻须知', {
        confirmButtonText: '我知道了',
        showClose: false,
        closeOnClickModal: true,
        closeOnPressEscape: true,
        dangerouslyUseHTMLString: false,
      })
      .catch(() => undefined)
  }

  // The picker hands over a list, but only its first game counts, both for the notice here and in
  // submit. An empty list clears the choice and asks for no notice.
  function confirmGames(chosen: CatalogGame[]): void {
    games.value = chosen
    const [first] = chosen
    if (first) void showNotice(first)
  }

  async function submit(): Promise<void> {
    // submitting blocks a second press, and uploading blocks sending while a picture's address is
    // still to come.
    if (submitting.value || uploading.value || !agreed.value) return
    const game = games.value[0]
    const problem = playerSettlementProblem(form, game, pictures.value)
    if (problem) {
      toast.warning(problem)
      return
    }
    submitting.value = true
    try {
      await submitPlayerSettlement(playerSettlementBody(form, game, pictures.value))
      toast.success('入驻申请提交成功')
      // Awaited inside the try, so submitting stays true until the navigation has settled and the
      // form cannot be sent again in between. A refused application keeps the user on the page
      // with the form intact.
      await router.push({ name: 'my' })
    } catch (failure) {
      toast.error(getErrorMessage(failure, '提交失败，请稍后重试'))
    } finally {
      submitting.value = false
    }
  }

  return { form, games, pictures, agreed, submitting, uploading, pickerOpen, confirmGames, submit }
}
