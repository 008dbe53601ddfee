import { inject, ref, type Ref } from 'vue'

/**
 * The content shell's header search text, as a getter; a page shown without the shell
 * searches nothing. Call it in a component's setup. The lists debounce it themselves
 * (`usePagedList`'s `search`).
 */
export function useShellKeyword(): () => string {
  const shellKeyword = inject<Ref<string> | string>('shellKeyword', ref(''))
  return () => {
    const value = typeof shellKeyword === 'string' ? shellKeyword : shellKeyword?.value
    return typeof value === 'string' ? value : ''
  }
}
