// The stamp at the corner of the product card, one per order status.
import s1 from './assets/status-1.svg'
import s2 from './assets/status-2.svg'
import s3 from './assets/status-3.svg'
import s4 from './assets/status-4.svg'
import s5 from './assets/status-5.svg'
import s6 from './assets/status-6.svg'
import s7 from './assets/status-7.svg'
import s8 from './assets/status-8.svg'
import s9 from './assets/status-9.svg'

const PICTURES: Readonly<Record<string, string>> = Object.freeze({ '1': s1, '2': s2, '3': s3, '4': s4, '5': s5, '6': s6, '7': s7, '8': s8, '9': s9 })

/** The status stamp's address; "" for a status without one. */
export function statusPicture(status: string): string {
  return Object.hasOwn(PICTURES, status) ? PICTURES[status] : ''
}
