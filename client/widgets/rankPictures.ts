// Our own pictures of a ranking: the podium steps by place (light and dark sets), the
// trophy and the laurels either side of a ranking's heading.
import podiumFirstLight from './assets/rank/podium-1-light.svg'
import podiumSecondLight from './assets/rank/podium-2-light.svg'
import podiumThirdLight from './assets/rank/podium-3-light.svg'
import podiumFirstDark from './assets/rank/podium-1-dark.svg'
import podiumSecondDark from './assets/rank/podium-2-dark.svg'
import podiumThirdDark from './assets/rank/podium-3-dark.svg'
import trophy from './assets/rank/trophy.svg'
import laurelLeft from './assets/rank/laurel-left.svg'
import laurelRight from './assets/rank/laurel-right.svg'
import type { ThemeName } from '@/core/theme'

export const TROPHY_IMAGE: string = trophy
export const LAUREL_LEFT_IMAGE: string = laurelLeft
export const LAUREL_RIGHT_IMAGE: string = laurelRight

const PODIUM_IMAGES: Record<ThemeName, Record<1 | 2 | 3, string>> = {
  light: { 1: podiumFirstLight, 2: podiumSecondLight, 3: podiumThirdLight },
  dark: { 1: podiumFirstDark, 2: podiumSecondDark, 3: podiumThirdDark },
}

/** The podium step of a place (1, 2 or 3; any other rank stands on the third step). */
export function podiumImage(rank: number, theme: ThemeName): string {
  const place = rank === 1 || rank === 2 ? rank : 3
  return PODIUM_IMAGES[theme][place]
}
